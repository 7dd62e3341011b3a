/** One member of an enumeration: its name, its position and the text form "Type.name". */
export class EnumValue<Name extends string = string> {
  constructor(
    readonly typeName: string,
    readonly name: Name,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`
  }

  equals(other: unknown): boolean {
    return this === other
  }

  get hashCode(): number {
    let h = this.index + 1
    for (let i = 0; i < this.typeName.length; i++) h = (Math.imul(h, 31) + this.typeName.charCodeAt(i)) | 0
    return h
  }
}

/** Builds a frozen enumeration object: `const Color = enumeration('Color', ['red', 'blue'])`, `Color.red.index === 0`. */
export function enumeration<const Names extends readonly string[]>(
  typeName: string,
  names: Names,
): { readonly [K in Names[number]]: EnumValue<K> } & { readonly values: readonly EnumValue<Names[number]>[] } {
  const values = names.map((name, index) => Object.freeze(new EnumValue(typeName, name, index)))
  const members = Object.fromEntries(values.map((v) => [v.name, v]))
  return Object.freeze({ ...members, values: Object.freeze(values) }) as never
}
