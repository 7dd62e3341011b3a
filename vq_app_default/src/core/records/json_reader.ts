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

/**
 * Reads the fields of one decoded JSON object without converting anything:
 * a value of another JSON type than the one asked for is a TypeError.
 */
export class JsonReader {
  constructor(private readonly json: JsonObject) {
    if (!isJsonObject(json)) throw new TypeError(`expected a JSON object, but was ${kindOf(json)}`)
  }

  string(key: string): string {
    const value = this.json[key]
    if (typeof value !== 'string') throw jsonTypeError(key, 'a string', value)
    return value
  }

  /** Missing and null both mean absent. */
  optionalString(key: string): string | null {
    const value = this.json[key]
    if (value === undefined || value === null) return null
    if (typeof value !== 'string') throw jsonTypeError(key, 'a string or null', value)
    return value
  }

  boolean(key: string): boolean {
    const value = this.json[key]
    if (typeof value !== 'boolean') throw jsonTypeError(key, 'a boolean', value)
    return value
  }

  object<T>(key: string, read: (json: JsonObject) => T): T {
    const value = this.json[key]
    if (!isJsonObject(value)) throw jsonTypeError(key, 'an object', value)
    return read(value)
  }

  optionalObject<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.json[key]
    if (value === undefined || value === null) return null
    if (!isJsonObject(value)) throw jsonTypeError(key, 'an object or null', value)
    return read(value)
  }

  array<T>(key: string, read: (element: JsonValue | undefined, index: number) => T): T[] {
    const value = this.json[key]
    if (!Array.isArray(value)) throw jsonTypeError(key, 'an array', value)
    return value.map(read)
  }
}
