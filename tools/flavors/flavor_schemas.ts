import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Ajv2020, { type AnySchema, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020'
import addFormats from 'ajv-formats'
import { childPointer, foundText, Problem } from './problem'

/** The documents that have a schema in schemas/. */
export type SchemaKind = 'config' | 'radios' | 'settings'

/** The forms in schemas/common.schema.json that the checks outside the schemas reuse. */
export type CommonForm = 'colour' | 'androidApplicationId' | 'adUnitId'

export const SCHEMA_FILES: Readonly<Record<SchemaKind, string>> = {
  config: 'config.schema.json',
  radios: 'radios.schema.json',
  settings: 'settings.schema.json',
}
const COMMON_FILE = 'common.schema.json'

type SchemaNode = { readonly [key: string]: unknown }

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const TYPE_PHRASES: Readonly<Record<string, string>> = {
  string: 'a string',
  boolean: 'true or false',
  object: 'an object',
  array: 'an array',
  number: 'a number',
  integer: 'a whole number',
  null: 'null',
}

function typePhrase(type: unknown): string {
  const types = Array.isArray(type) ? type : [type]
  return types.map((t) => TYPE_PHRASES[String(t)] ?? String(t)).join(' or ')
}

/** Edit distance, for the "did you mean" of a misspelt key. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i)
  for (let i = 1; i <= a.length; i++) {
    const next = [i]
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1))
    row = next
  }
  return row[b.length] ?? 0
}

function nearestKey(key: string, known: readonly string[]): string | undefined {
  const lower = key.toLowerCase()
  const same = known.find((k) => k.toLowerCase() === lower)
  if (same) return same
  const scored = known.map((k) => [k, distance(lower, k.toLowerCase())] as const).filter(([, d]) => d <= 2)
  scored.sort((a, b) => a[1] - b[1])
  const [best, second] = scored
  return best && key.length >= 4 && (!second || second[1] > best[1]) ? best[0] : undefined
}

/**
 * The same schema with every object closed to the keys it lists. The app ignores other keys, so the
 * real schemas allow them; this copy only finds them, to warn about a misspelt key.
 */
function closed(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(closed)
  if (!isNode(node)) return node
  const copy = Object.fromEntries(Object.entries(node).map(([k, v]) => [k, closed(v)]))
  if (isNode(node.properties)) copy.additionalProperties = false
  return copy
}

const closedKey = (file: string) => file.replace('.schema.json', '.closed.schema.json')

/** The flavor files' JSON Schemas, compiled once, and their findings as problem lines. */
export class FlavorSchemas {
  private readonly ajv: Ajv2020
  private readonly validators: Record<SchemaKind, ValidateFunction>
  private readonly closedValidators: Record<SchemaKind, ValidateFunction>

  constructor(schemaDir: string) {
    this.ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, allowUnionTypes: true })
    addFormats(this.ajv)
    const read = (file: string): AnySchema => JSON.parse(readFileSync(join(schemaDir, file), 'utf8'))
    this.ajv.addSchema(read(COMMON_FILE), COMMON_FILE)
    const kinds = Object.keys(SCHEMA_FILES) as SchemaKind[]
    for (const kind of kinds) {
      const schema = read(SCHEMA_FILES[kind])
      this.ajv.addSchema(schema, SCHEMA_FILES[kind])
      this.ajv.addSchema(closed(schema) as AnySchema, closedKey(SCHEMA_FILES[kind]))
    }
    const compiled = (key: string): ValidateFunction => {
      const validate = this.ajv.getSchema(key)
      if (!validate) throw new Error(`schema ${key} did not compile`)
      return validate
    }
    this.validators = Object.fromEntries(kinds.map((k) => [k, compiled(SCHEMA_FILES[k])])) as typeof this.validators
    this.closedValidators = Object.fromEntries(
      kinds.map((k) => [k, compiled(closedKey(SCHEMA_FILES[k]))]),
    ) as typeof this.closedValidators
  }

  accepts(kind: SchemaKind, json: unknown): boolean {
    return this.validators[kind](json) === true
  }

  /** Whether a value has one of the shared forms, such as an Android application id. */
  hasForm(form: CommonForm, value: unknown): boolean {
    return this.compiledForm(form)(value) === true
  }

  /** The phrase a problem line uses for a shared form. */
  formPhrase(form: CommonForm): string {
    return this.expectedOf(this.compiledForm(form).schema, COMMON_FILE)
  }

  /** Every way `json` breaks its schema, one problem per place; then a warning per key the app would ignore. */
  check(kind: SchemaKind, file: string, json: unknown): Problem[] {
    const validate = this.validators[kind]
    const problems = new Map<string, Problem>()
    if (!validate(json))
      for (const error of validate.errors ?? []) {
        const problem = this.problemOf(file, error, SCHEMA_FILES[kind])
        if (!problems.has(problem.pointer ?? '')) problems.set(problem.pointer ?? '', problem)
      }
    const closedValidate = this.closedValidators[kind]
    const warnings: Problem[] = []
    if (!closedValidate(json))
      for (const error of closedValidate.errors ?? []) {
        if (error.keyword !== 'additionalProperties') continue
        const key = String(error.params.additionalProperty)
        const known = isNode(error.parentSchema?.properties) ? Object.keys(error.parentSchema.properties) : []
        const near = nearestKey(key, known)
        warnings.push(
          Problem.warning(
            file,
            childPointer(error.instancePath, key),
            near ? `the key ${JSON.stringify(near)}` : 'one of the keys the app reads',
            `an unknown key ${JSON.stringify(key)} that the app ignores`,
          ),
        )
      }
    return [...problems.values(), ...warnings]
  }

  private compiledForm(form: CommonForm): ValidateFunction {
    const validate = this.ajv.getSchema(`${COMMON_FILE}#/$defs/${form}`)
    if (!validate) throw new Error(`${COMMON_FILE} has no form ${form}`)
    return validate
  }

  private problemOf(file: string, error: ErrorObject, rootKey: string): Problem {
    const base = error.schemaPath.startsWith('#') ? rootKey : (error.schemaPath.split('#')[0] ?? rootKey)
    if (error.keyword === 'required') {
      const key = String(error.params.missingProperty)
      const properties = isNode(error.parentSchema?.properties) ? error.parentSchema.properties : {}
      return new Problem(file, childPointer(error.instancePath, key), this.expectedOf(properties[key], base), 'nothing')
    }
    return new Problem(
      file,
      error.instancePath || null,
      this.expectedOf(error.parentSchema, base),
      foundText(error.data),
    )
  }

  /** A schema's title when it has one (the shared forms do), else the JSON types it allows. */
  private expectedOf(schema: unknown, base: string): string {
    if (!isNode(schema)) return 'a value'
    if (typeof schema.$ref === 'string') {
      const ref = schema.$ref.startsWith('#') ? `${base}${schema.$ref}` : schema.$ref
      const target = this.ajv.getSchema(ref)?.schema
      return this.expectedOf(target, ref.split('#')[0] ?? base)
    }
    if (typeof schema.title === 'string') return schema.title
    return typePhrase(schema.type)
  }
}
