// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { flag, jsonRecord, nested, optionalNested, optionalText, text } from 'vq_app_default/src/core/records/record'
import { recordSchema, recordSchemas, schemaText } from './record_schemas'

const schemasDir = join(import.meta.dirname, '..', '..', 'schemas')

describe('the schema files in schemas/', () => {
  // A changed field, doc or form in a record makes this fail until the files are written again.
  // The newline is added here because schemaText ends without one.
  it.each(Object.entries(recordSchemas()))(
    '%s is what the records make of it (npm run schemas writes it)',
    (file, schema) => {
      expect(readFileSync(join(schemasDir, file), 'utf8')).toBe(`${schemaText(schema)}\n`)
    },
  )
})

/**
 * One required text with a form and one bare optional text: the nested uses below can then show
 * both what is kept from the record and what a use puts over it.
 */
class Part extends jsonRecord('Part', [text('id', { doc: 'Its id.', form: 'adUnitId' }), optionalText('label')], {
  doc: 'One part.',
}) {}

class Whole extends jsonRecord('Whole', [
  text('name', { doc: 'The name.' }),
  optionalText('tint', { form: 'colour' }),
  flag('on'),
  nested('main', Part, { refine: { label: { doc: 'Shown first.', form: 'androidApplicationId' } } }),
  optionalNested('spare', Part, { doc: 'A second part, or none.' }),
]) {}

describe('the schema of a record', () => {
  const schema = recordSchema(Whole) as {
    required: string[]
    properties: Record<string, Record<string, unknown>>
  }

  // "tint" and "spare" are optional and so are missing from the required list; the truth value
  // "on" has no optional variant here and stays in it.
  it('lists every field in field order and requires exactly the ones that must have a value', () => {
    expect(Object.keys(schema.properties)).toEqual(['name', 'tint', 'on', 'main', 'spare'])
    expect(schema.required).toEqual(['name', 'on', 'main'])
  })

  // A form replaces the type by a reference. As "tint" is optional, it points to "optionalColour",
  // the definition that also allows null, rather than to "colour".
  it.each([
    ['a text', 'name', { description: 'The name.', type: 'string' }],
    ['an optional text with a form', 'tint', { $ref: 'common.schema.json#/$defs/optionalColour' }],
    ['a truth value', 'on', { type: 'boolean' }],
  ])('states %s', (_, field, expected) => {
    expect(schema.properties[field]).toEqual(expected)
  })

  // "main" has no doc of its own, so the description is the one from Part. The refinement touches
  // "label" alone: it gains a doc and a form, and because it stays optional the reference is to
  // the null-allowing definition. "id" keeps what Part says.
  it('states a nested record inline, with what this use says of its fields over what the record says', () => {
    expect(schema.properties.main).toEqual({
      description: 'One part.',
      type: 'object',
      required: ['id'],
      properties: {
        id: { description: 'Its id.', $ref: 'common.schema.json#/$defs/adUnitId' },
        label: { description: 'Shown first.', $ref: 'common.schema.json#/$defs/optionalAndroidApplicationId' },
      },
    })
  })

  // Here the use has a doc, which wins over "One part.". "label" is a plain text or null again,
  // which shows that the refinement made for "main" stays with that use.
  it('lets an optional nested record be null', () => {
    expect(schema.properties.spare).toMatchObject({ description: 'A second part, or none.', type: ['object', 'null'] })
    expect(schema.properties.spare?.properties).toEqual({
      id: { description: 'Its id.', $ref: 'common.schema.json#/$defs/adUnitId' },
      label: { type: ['string', 'null'] },
    })
  })
})

describe('the shared forms', () => {
  const defs = (recordSchemas()['common.schema.json'] as { $defs: Record<string, Record<string, unknown>> }).$defs

  it('has each form, and each once more allowing null, with the title check-flavors prints', () => {
    expect(defs.colour).toMatchObject({ title: 'a colour such as "#0E5E6F"', type: 'string' })
    expect(defs.optionalColour).toMatchObject({
      title: 'a colour such as "#0E5E6F", or null',
      type: ['string', 'null'],
    })
    // The same pattern can serve both variants, because in JSON Schema a pattern constrains
    // strings only and lets null through.
    expect(defs.optionalColour?.pattern).toBe(defs.colour?.pattern)
    expect(defs.optionalAccountPath).toMatchObject({
      title: 'an account such as "radiotarvel", without the service\'s address, or null',
      type: ['string', 'null'],
    })
    expect(Object.keys(defs)).toEqual([
      'colour',
      'optionalColour',
      'streamUrl',
      'optionalStreamUrl',
      'accountPath',
      'optionalAccountPath',
      'adUnitId',
      'optionalAdUnitId',
      'androidApplicationId',
      'optionalAndroidApplicationId',
      'phoneNumber',
      'optionalPhoneNumber',
    ])
  })
})

describe('schemaText', () => {
  // null counts as a plain value, so the first list stays on one line; the list under "d" holds an
  // object and is spread out.
  it('writes lists of plain values on one line and everything else one entry a line', () => {
    expect(schemaText({ a: ['x', null], b: { c: 1 }, d: [{ e: true }] })).toBe(
      '{\n  "a": ["x", null],\n  "b": {\n    "c": 1\n  },\n  "d": [\n    {\n      "e": true\n    }\n  ]\n}',
    )
  })
})
