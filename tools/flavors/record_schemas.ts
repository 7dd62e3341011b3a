import { VQAppConfiguration } from 'vq_app_default/src/core/config/app/vq_app_configuration'
import type { Field, FieldNote, RecordType, TextForm } from 'vq_app_default/src/core/records/record'
import { RadioModel } from '../../src/player/domain/models/radio'
import { TEXT_FORMS } from './text_forms'

// The JSON Schemas of the flavor files, made from the descriptions of the records that read them:
// properties, required keys, types, null and nested records come from the fields, the stricter forms of
// some texts from the forms the fields name. settings.schema.json is written by hand: the settings are
// baked into the build as they are and have no record.

type Schema = { readonly [key: string]: unknown }

const DRAFT = 'https://json-schema.org/draft/2020-12/schema'
const COMMON = 'common.schema.json'

const optionalFormName = (form: TextForm) => `optional${form[0]?.toUpperCase()}${form.slice(1)}`

function formRef(form: TextForm, optional: boolean): string {
  return `${COMMON}#/$defs/${optional ? optionalFormName(form) : form}`
}

/** Drops the keys without a value, so a field without a doc has no "description". */
function node(entries: Record<string, unknown>): Schema {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined))
}

function fieldSchema(field: Field, over: FieldNote | undefined): Schema {
  const description = over?.doc ?? field.doc
  const form = over?.form ?? field.form
  switch (field.kind) {
    case 'text':
      return form
        ? node({ description, $ref: formRef(form, field.optional) })
        : node({ description, type: field.optional ? ['string', 'null'] : 'string' })
    case 'flag':
      return node({ description, type: 'boolean' })
    case 'record':
      return recordSchema(field.record as RecordType, {
        doc: description,
        optional: field.optional,
        refine: field.refine,
      })
    default:
      throw new Error(`${field.name} has no JSON form, so no schema`)
  }
}

interface Use {
  readonly doc?: string | undefined
  readonly optional?: boolean
  readonly refine?: Field['refine']
}

/** The schema of one record's JSON object: one property per field, in field order. */
export function recordSchema(type: RecordType, use: Use = {}): Schema {
  return node({
    description: use.doc ?? type.doc,
    type: use.optional ? ['object', 'null'] : 'object',
    required: type.fields.filter((f) => !f.optional).map((f) => f.name),
    properties: Object.fromEntries(type.fields.map((f) => [f.name, fieldSchema(f, use.refine?.[f.name])])),
  })
}

const schemaKey = { description: 'Where editors find this schema.', type: 'string' }

/** A whole document: the draft, what the file is, and the "$schema" key editors read. */
function documentSchema(description: string, root: Schema): Schema {
  const { properties, description: _, ...rest } = root
  return { $schema: DRAFT, description, ...rest, properties: { $schema: schemaKey, ...(properties as Schema) } }
}

function commonSchema(): Schema {
  const defs: Record<string, Schema> = {}
  for (const [form, { title, description, pattern, format }] of Object.entries(TEXT_FORMS) as [
    TextForm,
    (typeof TEXT_FORMS)[TextForm],
  ][]) {
    defs[form] = node({ title, description, type: 'string', format, pattern })
    defs[optionalFormName(form)] = node({
      title: `${title}, or null`,
      description: `${description.replace(/\.$/, '')}; or null (or no key) for none.`,
      type: ['string', 'null'],
      format,
      pattern,
    })
  }
  return {
    $schema: DRAFT,
    description:
      'Value forms shared by the flavor files. Each title is the phrase that check-flavors prints as what it expected.',
    $defs: defs,
  }
}

/** Every generated schema file of schemas/, by file name. */
export function recordSchemas(): Record<string, Schema> {
  return {
    [COMMON]: commonSchema(),
    'config.schema.json': documentSchema(
      'assets/<flavor>/config.json: the app as a product (name, colours, contact and support addresses, store identifiers, language). Keys not listed here are ignored by the app.',
      recordSchema(VQAppConfiguration),
    ),
    'radios.schema.json': documentSchema(
      'The station catalogue: assets/<flavor>/radios.json, and the remote-configuration value "radios" (as JSON text). One bad station fails the whole document. Keys not listed here are ignored by the app.',
      {
        type: 'object',
        required: ['radios'],
        properties: {
          radios: {
            description: 'The stations, in the order the app lists them. One station opens straight on its player.',
            type: 'array',
            items: recordSchema(RadioModel),
          },
        },
      },
    ),
  }
}

/** JSON as the schema files are written: two-space indents, lists of plain values on one line. */
export function schemaText(value: unknown, indent = ''): string {
  if (Array.isArray(value) && value.every((v) => typeof v !== 'object' || v === null))
    return `[${value.map((v) => JSON.stringify(v)).join(', ')}]`
  if (typeof value === 'object' && value !== null) {
    const inner = `${indent}  `
    const entries = Array.isArray(value)
      ? value.map((v) => `${inner}${schemaText(v, inner)}`)
      : Object.entries(value).map(([k, v]) => `${inner}${JSON.stringify(k)}: ${schemaText(v, inner)}`)
    const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}']
    return entries.length === 0 ? `${open}${close}` : `${open}\n${entries.join(',\n')}\n${indent}${close}`
  }
  return JSON.stringify(value)
}
