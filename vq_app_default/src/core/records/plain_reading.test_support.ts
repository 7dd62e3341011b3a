import { expect } from 'vitest'
import { type JsonObject, JsonReader } from './json_reader'
import { type Field, type RecordType, repairedText } from './record'

// A record class's `fromJson` is made once from its description and reads every object with the
// same readers. These helpers hold it to the plain reading of the description, field by field through
// a JsonReader of each record's own: the same records, and the same TypeError at the same field.

export type Readable = RecordType & { readonly fromJson: (json: JsonObject) => unknown }

/** How a record class takes its fields: the classes given here one object of them, the rest in order. */
export type ObjectStyled = ReadonlySet<unknown>

/** The reading of a description field by field, each record through a JsonReader of its own. */
export function readPlainly(type: Readable, json: JsonObject, objectStyled: ObjectStyled): unknown {
  const reader = new JsonReader(json)
  const read = (field: Field): unknown => {
    const inner = (j: JsonObject) => readPlainly(field.record as Readable, j, objectStyled)
    switch (field.kind) {
      case 'text':
        return repairedText(
          type.recordName,
          field,
          field.optional ? reader.optionalString(field.name) : reader.string(field.name),
          undefined,
        )
      case 'flag':
        return reader.boolean(field.name)
      case 'record':
        return field.optional ? reader.optionalObject(field.name, inner) : reader.object(field.name, inner)
      default:
        throw new TypeError(`${field.name} has no JSON form`)
    }
  }
  const values = type.fields.map(read)
  const made = type as unknown as new (...args: unknown[]) => unknown
  return objectStyled.has(type)
    ? new made(Object.fromEntries(type.fields.map((f, i) => [f.name, values[i]])))
    : new made(...values)
}

export type Outcome = { readonly record: unknown } | { readonly error: unknown }

function outcome(read: () => unknown): Outcome {
  try {
    return { record: read() }
  } catch (error) {
    return { error }
  }
}

/** Everything a user of a record can see: its class, own keys in order, values, text form. */
export function shape(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  return {
    class: value.constructor,
    fields: Object.entries(value).map(([k, v]) => [k, shape(v)]),
    text: String(value),
  }
}

/** Reads `json` both ways, expects the same record or the same error, and gives what `fromJson` did. */
export function expectSameReading(type: Readable, json: unknown, objectStyled: ObjectStyled): Outcome {
  const fast = outcome(() => type.fromJson(json as JsonObject))
  const plain = outcome(() => readPlainly(type, json as JsonObject, objectStyled))
  if ('error' in plain) {
    expect('error' in fast ? fast.error : shape(fast.record)).toEqual(plain.error)
    expect('error' in fast && fast.error).toBeInstanceOf(TypeError)
  } else {
    expect('record' in fast ? shape(fast.record) : fast.error).toEqual(shape(plain.record))
    expect('record' in fast && (fast.record as { equals(o: unknown): boolean }).equals(plain.record)).toBe(true)
  }
  return fast
}

/** Counts every Error and TypeError built while `run` runs, with `new` or without. */
export function errorsBuiltBy(run: () => void): number {
  const real = { Error: globalThis.Error, TypeError: globalThis.TypeError }
  let built = 0
  const counting = <C extends object>(type: C): C =>
    new Proxy(type, {
      construct(target, args) {
        built++
        return Reflect.construct(target as new (...a: unknown[]) => object, args)
      },
      apply(target, self, args) {
        built++
        return Reflect.apply(target as (...a: unknown[]) => unknown, self, args)
      },
    })
  Object.assign(globalThis, { Error: counting(real.Error), TypeError: counting(real.TypeError) })
  try {
    run()
  } finally {
    Object.assign(globalThis, real)
  }
  return built
}
