/** A value that knows its own equality and hash, as every record and enumeration here does. */
export interface ValueObject {
  equals(other: unknown): boolean
  readonly hashCode: number
}

function isValueObject(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && typeof (value as ValueObject).equals === 'function'
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (isValueObject(a)) return a.equals(b)
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false
    for (const [k, v] of a) if (!b.has(k) || !sameValue(v, b.get(k))) return false
    return true
  }
  return Object.is(a, b)
}

function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h | 0
}

function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (isValueObject(value)) return value.hashCode
  if (typeof value === 'string') return hashText(value)
  if (typeof value === 'boolean') return value ? 1231 : 1237
  if (typeof value === 'number') return hashText(String(value))
  if (value instanceof Map) {
    let h = 0
    for (const [k, v] of value) h ^= hashValue(k) ^ hashValue(v)
    return h
  }
  return hashText(String(value))
}

/**
 * Combines the record type and its fields, in order, into one 32-bit hash. The type is given by its
 * name as written, not by the class, whose name a minifier may change.
 */
export function hashOf(typeName: string, ...fields: readonly unknown[]): number {
  let h = hashText(typeName)
  for (const field of fields) h = (Math.imul(h, 31) + hashValue(field)) | 0
  return h
}

/** Text of a field value: absent values print as null, records and enumerations by their own text form. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`
  return String(value)
}

/** "Name(field: value, other: value)". */
export function recordText(name: string, fields: Record<string, unknown>): string {
  return `${name}(${Object.entries(fields)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')})`
}
