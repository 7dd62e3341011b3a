/** A problem fails the check; a warning is printed and lets the flavor through. */
export type ProblemLevel = 'problem' | 'warning'

/**
 * One finding of the flavor check, printed as one line: the file, the JSON pointer into it
 * (when the file is JSON), what was expected and what was found.
 */
export class Problem {
  constructor(
    readonly file: string,
    readonly pointer: string | null,
    readonly expected: string,
    readonly found: string,
    readonly level: ProblemLevel = 'problem',
  ) {}

  static warning(file: string, pointer: string | null, expected: string, found: string): Problem {
    return new Problem(file, pointer, expected, found, 'warning')
  }

  get line(): string {
    const where = this.pointer ? `${this.file} ${this.pointer}` : this.file
    return `${this.level === 'warning' ? 'warning: ' : ''}${where}: expected ${this.expected}, found ${this.found}`
  }

  toString(): string {
    return this.line
  }
}

const LONGEST_QUOTE = 80

/** How a found JSON value reads in a problem line: texts quoted, containers by their kind, a missing key as "nothing". */
export function foundText(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (Array.isArray(value)) return value.length === 0 ? 'an empty array' : 'an array'
  if (value !== null && typeof value === 'object') return 'an object'
  if (typeof value === 'string') {
    const text = value.length > LONGEST_QUOTE ? `${value.slice(0, LONGEST_QUOTE - 1)}…` : value
    return JSON.stringify(text)
  }
  return JSON.stringify(value) ?? String(value)
}

/** The JSON pointer of `key` inside the value at `pointer`. */
export function childPointer(pointer: string, key: string | number): string {
  return `${pointer}/${String(key).replaceAll('~', '~0').replaceAll('/', '~1')}`
}
