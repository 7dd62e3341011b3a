export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue | undefined
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'missing'
  if (Array.isArray(value)) return 'array'
  return typeof value === 'object' ? 'object' : typeof value
}

/** Raised when a JSON value has the wrong type; the message names the key and the expected type. */
export function jsonTypeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, but was ${kindOf(value)}`)
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The root of a document or record must be an object. */
export function expectJsonObject(json: unknown): asserts json is JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`expected a JSON object, but was ${kindOf(json)}`)
}

// One function per type of field, taking the object and the key, so that a reader made once for a
// record class reads every one of its objects without building anything but the values.

export function readString(json: JsonObject, key: string): string {
  const value = json[key]
  if (typeof value !== 'string') throw jsonTypeError(key, 'a string', value)
  return value
}

/** Missing and null both mean absent. */
export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw jsonTypeError(key, 'a string or null', value)
  return value
}

export function readBoolean(json: JsonObject, key: string): boolean {
  const value = json[key]
  if (typeof value !== 'boolean') throw jsonTypeError(key, 'a boolean', value)
  return value
}

export function readObject<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T {
  const value = json[key]
  if (!isJsonObject(value)) throw jsonTypeError(key, 'an object', value)
  return read(value)
}

/** Missing and null both mean absent. */
export function readOptionalObject<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (!isJsonObject(value)) throw jsonTypeError(key, 'an object or null', value)
  return read(value)
}

/**
 * Reads the fields of one decoded JSON object without converting anything:
 * a value of another JSON type than the one asked for is a TypeError.
 */
export class JsonReader {
  constructor(private readonly json: JsonObject) {
    expectJsonObject(json)
  }

  string(key: string): string {
    return readString(this.json, key)
  }

  /** Missing and null both mean absent. */
  optionalString(key: string): string | null {
    return readOptionalString(this.json, key)
  }

  boolean(key: string): boolean {
    return readBoolean(this.json, key)
  }

  object<T>(key: string, read: (json: JsonObject) => T): T {
    return readObject(this.json, key, read)
  }

  optionalObject<T>(key: string, read: (json: JsonObject) => T): T | null {
    return readOptionalObject(this.json, key, read)
  }

  array<T>(key: string, read: (element: JsonValue | undefined, index: number) => T): T[] {
    const value = this.json[key]
    if (!Array.isArray(value)) throw jsonTypeError(key, 'an array', value)
    return value.map(read)
  }
}
