import { COLOUR_TEXT_FORMS, isColourText } from './colour_text'
import {
  expectJsonObject,
  type JsonObject,
  readBoolean,
  readObject,
  readOptionalObject,
  readOptionalString,
  readString,
} from './json_reader'
import { hashOf, recordText, sameValue } from './record_support'

/**
 * The forms a text of a flavor file must have beyond being a text. The readers take every text as it
 * comes, but for a colour (see `colour`); the JSON Schemas of the flavor files check these forms, so a
 * broken value is caught before a build and not when a listener meets it.
 */
export type TextForm = 'colour' | 'streamUrl' | 'accountPath' | 'adUnitId' | 'androidApplicationId' | 'phoneNumber'

/** What a field of a document says beyond its type: its meaning and the form of its text. */
export interface FieldNote {
  /** What the field means, for the people who write the document (the schema's description). */
  readonly doc?: string
  readonly form?: TextForm
}

type Kind = 'text' | 'flag' | 'record' | 'value'

/**
 * A text field whose reader takes only some texts, because a screen would otherwise use another as
 * it is (a colour in a style): anything else reads as the default, with one line to the read's notes.
 */
export interface TextRepair {
  readonly accepts: (text: string) => boolean
  /** What the reader puts in place of a text it does not accept; null for no value. */
  readonly defaultValue: string | null
  /** What the field takes, as the console line says it. */
  readonly expected: string
}

/** Where a reader says what it read in place of a value it did not accept: one line per value. */
export type ReadNotes = (line: string) => void

/** A record class as a field that holds one sees it: its name and fields. */
export interface RecordType<Instance = unknown> {
  new (...args: never): Instance
  readonly recordName: string
  readonly fields: readonly Field[]
  readonly doc?: string
}

declare const valueType: unique symbol
declare const jsonType: unique symbol

/**
 * One field of a record: its name, what it holds, whether it may hold no value (null), and what a
 * constructor leaves out. `Value` and `Omittable` exist for the types only.
 */
export interface Field<Name extends string = string, Value = unknown, Omittable extends boolean = boolean>
  extends FieldNote {
  readonly name: Name
  readonly kind: Kind
  /** May hold no value: null, and in JSON null or no key. */
  readonly optional: boolean
  /** What a constructor that is not given the field puts in it (null for an optional field). */
  readonly fallback?: Value
  /** The nested record's class, for a field of kind 'record'. */
  readonly record?: RecordType
  /** What this use of the nested record says of its fields, over what the record itself says. */
  readonly refine?: { readonly [name: string]: FieldNote | undefined }
  /** For a text: which texts the reader takes, and what it reads in place of the others. */
  readonly repair?: TextRepair
  readonly [valueType]?: [Value, Omittable]
}

type ValueOf<F> = F extends Field<string, infer V> ? V : never
type Omittable<F> = F extends Field<string, unknown, infer O> ? O : never

/** A field that a JSON document holds: a text, a truth value or a nested record with a JSON form. */
export interface JsonField<
  Name extends string = string,
  Value = unknown,
  Omittable extends boolean = boolean,
  Json = Value,
> extends Field<Name, Value, Omittable> {
  readonly kind: Exclude<Kind, 'value'>
  /** Types only: the value as `toJson` writes it. */
  readonly [jsonType]?: Json
}

/** A field with no JSON form, such as an enumeration or a map. */
export interface ValueField<Name extends string = string, Value = unknown, Omittable extends boolean = boolean>
  extends Field<Name, Value, Omittable> {
  readonly kind: 'value'
}

type JsonValueOf<F> = F extends JsonField<string, unknown, boolean, infer J> ? J : never

/** A text, required. */
export function text<const N extends string>(name: N, note: FieldNote = {}): JsonField<N, string, false> {
  return { ...note, name, kind: 'text', optional: false }
}

/** A text with a value that the constructor fills in when it is left out, such as "" for "none". */
export function textOr<const N extends string>(
  name: N,
  fallback: string,
  note: FieldNote = {},
): JsonField<N, string, true> {
  return { ...note, name, kind: 'text', optional: false, fallback }
}

/** A text or no value (null); in JSON a string, null or no key. */
export function optionalText<const N extends string>(name: N, note: FieldNote = {}): JsonField<N, string | null, true> {
  return { ...note, name, kind: 'text', optional: true }
}

/**
 * A colour, required: "#RRGGBB" or "#AARRGGBB". The reader reads any other text as `defaultColour`
 * (say it in the doc, for the people who write the documents), so no screen receives one.
 */
export function colour<const N extends string>(
  name: N,
  defaultColour: string,
  note: Omit<FieldNote, 'form'> = {},
): JsonField<N, string, false> {
  const repair = { accepts: isColourText, defaultValue: defaultColour, expected: COLOUR_TEXT_FORMS }
  return { ...note, name, kind: 'text', optional: false, form: 'colour', repair }
}

/** A colour or no value (null); the reader reads a text that is no colour as no value. */
export function optionalColour<const N extends string>(
  name: N,
  note: Omit<FieldNote, 'form'> = {},
): JsonField<N, string | null, true> {
  const repair = { accepts: isColourText, defaultValue: null, expected: COLOUR_TEXT_FORMS }
  return { ...note, name, kind: 'text', optional: true, form: 'colour', repair }
}

/** The text a field's reader keeps: the one read, or the field's default for one it does not take. */
export function repairedText(
  recordName: string,
  field: Field,
  text: string | null,
  notes: ReadNotes | undefined,
): string | null {
  const repair = field.repair
  if (text === null || !repair || repair.accepts(text)) return text
  const shown = text.length > 40 ? `${JSON.stringify(text.slice(0, 40))}…` : JSON.stringify(text)
  notes?.(
    `${recordName}.${field.name} ${shown} is not ${repair.expected}; read as ${JSON.stringify(repair.defaultValue)}`,
  )
  return repair.defaultValue
}

/** A truth value, required. */
export function flag<const N extends string>(name: N, note: FieldNote = {}): JsonField<N, boolean, false> {
  return { ...note, name, kind: 'flag', optional: false }
}

/** A truth value with a value that the constructor fills in when it is left out. */
export function flagOr<const N extends string>(name: N, fallback: boolean): JsonField<N, boolean, true> {
  return { name, kind: 'flag', optional: false, fallback }
}

type NestedNote<C extends RecordType> = Omit<FieldNote, 'form'> & {
  readonly refine?: { readonly [K in C['fields'][number]['name']]?: FieldNote }
}

type JsonOfRecord<C> = C extends new (...args: never) => { toJson(): infer J } ? J : never

/** A record inside this one, required; in JSON an object read by the record's own reader. */
export function nested<const N extends string, C extends RecordType>(
  name: N,
  record: C,
  note: NestedNote<C> = {},
): JsonField<N, InstanceType<C>, false, JsonOfRecord<C>> {
  return { ...note, name, kind: 'record', optional: false, record }
}

/** A record inside this one, or no value (null); in JSON an object, null or no key. */
export function optionalNested<const N extends string, C extends RecordType>(
  name: N,
  record: C,
  note: NestedNote<C> = {},
): JsonField<N, InstanceType<C> | null, true, JsonOfRecord<C> | null> {
  return { ...note, name, kind: 'record', optional: true, record }
}

declare const typeMark: unique symbol
/** Names the type of a `value` field: `value('state', of<ButtonState>())`. */
export type Of<T> = { readonly [typeMark]: T }
export const of = <T>(): Of<T> => undefined as unknown as Of<T>

/** Any other value (an enumeration, a map, a record without a JSON form), compared by its own equality. */
export function value<const N extends string, T>(name: N, _type: Of<T>): ValueField<N, T, false> {
  return { name, kind: 'value', optional: false }
}

/** Any other value, or null when there is none. */
export function optionalValue<const N extends string, T>(name: N, _type: Of<T>): ValueField<N, T | null, true> {
  return { name, kind: 'value', optional: true }
}

type Fields = readonly Field[]

/** The fields as the record holds them. */
export type RecordValues<Fs extends Fields> = { readonly [F in Fs[number] as F['name']]: ValueOf<F> }

/** The constructor's arguments, one per field in order; fields with a fallback may be left out. */
type PositionalArgs<Fs extends Fields> = Fs extends readonly [infer H extends Field, ...infer R extends Fields]
  ? Omittable<H> extends true
    ? [arg?: ValueOf<H>, ...PositionalArgs<R>]
    : [ValueOf<H>, ...PositionalArgs<R>]
  : []

/** The constructor's one argument: the required fields, and whichever of the others apply. */
type InitObject<Fs extends Fields> = {
  readonly [F in Fs[number] as Omittable<F> extends true ? never : F['name']]: ValueOf<F>
} & { readonly [F in Fs[number] as Omittable<F> extends true ? F['name'] : never]?: ValueOf<F> }

/** The fields as `toJson` writes them, in field order. */
type JsonValues<Fs extends Fields, KeepRecords extends boolean> = {
  readonly [F in Fs[number] as F['name']]: KeepRecords extends true ? ValueOf<F> : JsonValueOf<F>
}

export interface RecordMethods {
  /** Same record type, every field equal by its own equality. */
  equals(other: unknown): boolean
  /** Over the record's name and every field in order, so equal records hash alike. */
  readonly hashCode: number
  /** "Name(field: value, other: value)", absent values as null. */
  toString(): string
}

export interface JsonRecordMethods<J> extends RecordMethods {
  /** Every field under its own name, in field order; absent values as null. */
  toJson(): J
  /** So that `JSON.stringify` writes the record as `toJson` does. */
  toJSON(): J
}

type ArgsOf<Fs extends Fields, Style extends ArgumentStyle> = Style extends 'object'
  ? [init: InitObject<Fs>]
  : PositionalArgs<Fs>

/** How the constructor takes the fields: one argument each, in order, or one object of them. */
export type ArgumentStyle = 'positional' | 'object'

export interface RecordOptions<Style extends ArgumentStyle> {
  readonly arguments?: Style
  /** What the record is, for the people who write the documents that hold it. */
  readonly doc?: string
}

export interface JsonRecordOptions<Style extends ArgumentStyle, KeepRecords extends boolean>
  extends RecordOptions<Style> {
  /**
   * Whether `toJson` leaves the nested records as records (`JSON.stringify` still writes them through
   * their own `toJSON`) instead of writing them as plain objects.
   */
  readonly keepNestedRecords?: KeepRecords
}

export interface RecordClass<Fs extends Fields, Args extends unknown[], Instance> {
  new (...args: Args): Instance
  /** The record's name in its text form and hash: the same however the code is minified. */
  readonly recordName: string
  /** The fields in order: what the constructor, equality, the hash and the text form go by. */
  readonly fields: Fs
  readonly doc?: string
}

export interface JsonRecordClass<Fs extends Fields, Args extends unknown[], Instance>
  extends RecordClass<Fs, Args, Instance> {
  /**
   * Reads the record from a decoded JSON object without converting anything: a value of another JSON
   * type than its field's is a TypeError naming the key and the type, at the first such field in order.
   * Missing and null both mean no value for an optional field; keys the record does not have are ignored.
   * A text a field does not take (a colour that is none) reads as the field's default.
   */
  fromJson<T>(this: new (...args: Args) => T, json: JsonObject): T
  /** As `fromJson`, saying to `notes` each value it read as its field's default. */
  fromJsonNoting<T>(this: new (...args: Args) => T, json: JsonObject, notes: ReadNotes): T
}

type Bag = Record<string, unknown>

/** What the constructor puts in each field it is not given: its fallback, else null for an optional one. */
function leftOutValues(fields: Fields): readonly unknown[] {
  // A field left out takes its fallback, and an optional one without a fallback no value (null),
  // so that every reader tests one thing.
  return fields.map((field) => (field.fallback !== undefined ? field.fallback : field.optional ? null : undefined))
}

function fill(
  names: readonly string[],
  leftOut: readonly unknown[],
  style: ArgumentStyle,
  args: readonly unknown[],
  target: Bag,
): void {
  const given = style === 'object' ? (args[0] as Bag) : null
  for (let i = 0; i < names.length; i++) {
    const name = names[i] as string
    const arg = given ? given[name] : args[i]
    target[name] = arg !== undefined ? arg : leftOut[i]
  }
}

/**
 * Marks a construction by the record's JSON reader: the next argument holds every field's value in
 * field order, none left out, so the reader builds no object of arguments for each record it reads.
 */
const READ_VALUES: unique symbol = Symbol('values read from JSON')

function baseClass(name: string, fields: Fields, options: RecordOptions<ArgumentStyle>) {
  const style = options.arguments ?? 'positional'
  const names = fields.map((field) => field.name)
  const leftOut = leftOutValues(fields)
  return class RecordBase {
    static readonly recordName = name
    static readonly fields = fields
    static readonly doc = options.doc

    constructor(...args: unknown[]) {
      const self = this as unknown as Bag
      if (args[0] === READ_VALUES) {
        const values = args[1] as readonly unknown[]
        for (let i = 0; i < names.length; i++) self[names[i] as string] = values[i]
      } else fill(names, leftOut, style, args, self)
    }

    equals(other: unknown): boolean {
      if (!(other instanceof this.constructor)) return false
      const a = this as unknown as Bag
      const b = other as Bag
      return fields.every((f) => sameValue(a[f.name], b[f.name]))
    }

    get hashCode(): number {
      const self = this as unknown as Bag
      return hashOf(name, ...fields.map((f) => self[f.name]))
    }

    toString(): string {
      const self = this as unknown as Bag
      return recordText(name, Object.fromEntries(fields.map((f) => [f.name, self[f.name]])))
    }
  }
}

/**
 * A record class made from the description of its fields: the constructor, equality, the hash and the
 * text form all go by the fields in the order given.
 *
 * ```ts
 * export class AdConfiguration extends record('AdConfiguration', [text('homeBannerId'), text('webBannerId')]) {}
 * ```
 */
export function record<const Fs extends Fields, Style extends ArgumentStyle = 'positional'>(
  name: string,
  fields: Fs,
  options: RecordOptions<Style> = {},
): RecordClass<Fs, ArgsOf<Fs, Style>, RecordValues<Fs> & RecordMethods> {
  return baseClass(name, fields, options) as never
}

/** Reads one field's value from an object of the record's JSON form. */
type FieldReader = (json: JsonObject, notes: ReadNotes | undefined) => unknown

/** Reads a whole record from its JSON form. */
type RecordDecoder = (json: JsonObject, notes?: ReadNotes) => unknown

function fieldReader(field: Field, recordName: string): FieldReader {
  const key = field.name
  switch (field.kind) {
    case 'text': {
      const read = field.optional ? readOptionalString : readString
      if (field.repair) return (json, notes) => repairedText(recordName, field, read(json, key), notes)
      return (json) => read(json, key)
    }
    case 'flag':
      return (json) => readBoolean(json, key)
    case 'record': {
      const nestedType = field.record as RecordType & {
        readonly fromJson: (json: JsonObject) => unknown
        fromJsonNoting(json: JsonObject, notes: ReadNotes): unknown
      }
      // Taken on the first read, not here: a class's decoder is made when it is first used.
      let decode: ((json: JsonObject) => unknown) | undefined
      const read = (json: JsonObject, notes: ReadNotes | undefined) => {
        if (notes) return nestedType.fromJsonNoting(json, notes)
        decode ??= nestedType.fromJson
        return decode.call(nestedType, json)
      }
      return field.optional
        ? (json, notes) => readOptionalObject(json, key, (inner) => read(inner, notes))
        : (json, notes) => readObject(json, key, (inner) => read(inner, notes))
    }
    default:
      return () => {
        throw new TypeError(`${key} has no JSON form`)
      }
  }
}

/**
 * The reader of a record class, made once from its description: one reader per field, run in field
 * order, so that a catalogue of thousands of records costs their values and the records themselves,
 * and a bad value fails at the first bad field with the reader's TypeError.
 */
function recordDecoder(made: new (...args: unknown[]) => unknown, name: string, fields: Fields): RecordDecoder {
  const readers = fields.map((field) => fieldReader(field, name))
  const count = readers.length
  // The constructor copies the values out, so one array serves every record read; a reader entered
  // again before it has returned (through a nested class's own `fromJson`) takes an array of its own.
  let spare: unknown[] | null = new Array(count)
  return (json, notes) => {
    expectJsonObject(json)
    const values = spare ?? new Array(count)
    spare = null
    try {
      for (let i = 0; i < count; i++) values[i] = (readers[i] as FieldReader)(json, notes)
      return new made(READ_VALUES, values)
    } finally {
      spare = values
    }
  }
}

/** Each class's decoder, made on the class's first `fromJson`. */
const decoders = new WeakMap<
  object,
  { readonly noting: RecordDecoder; readonly plain: (json: JsonObject) => unknown }
>()

function readersOf(made: new (...args: unknown[]) => unknown, name: string, fields: Fields) {
  let readers = decoders.get(made)
  if (!readers) {
    const noting = recordDecoder(made, name, fields)
    // One argument only, so that `list.map(RadioModel.fromJson)` does not take the index for notes.
    readers = { noting, plain: (json: JsonObject) => noting(json, undefined) }
    decoders.set(made, readers)
  }
  return readers
}

/**
 * A record with a JSON form (the flavor files, the station catalogue): on top of what `record` gives,
 * `fromJson` reads it, `toJson` writes it with the keys equal to the field names, and its description
 * is what the JSON Schema of the documents that hold it is made from.
 */
export function jsonRecord<
  const Fs extends readonly JsonField[],
  Style extends ArgumentStyle = 'positional',
  KeepRecords extends boolean = false,
>(
  name: string,
  fields: Fs,
  options: JsonRecordOptions<Style, KeepRecords> = {},
): JsonRecordClass<Fs, ArgsOf<Fs, Style>, RecordValues<Fs> & JsonRecordMethods<JsonValues<Fs, KeepRecords>>> {
  const keepRecords = options.keepNestedRecords ?? false
  return class JsonRecord extends baseClass(name, fields, options) {
    // A getter, so that `fromJson` is bound to the class it is taken from: `list.map(RadioModel.fromJson)`
    // makes RadioModels, as a static method called without its class could not.
    static get fromJson(): (json: JsonObject) => unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record's own class, a subclass of this one
      return readersOf(this as unknown as new (...args: unknown[]) => unknown, name, fields).plain
    }

    static fromJsonNoting(json: JsonObject, notes: ReadNotes): unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record's own class, a subclass of this one
      return readersOf(this as unknown as new (...args: unknown[]) => unknown, name, fields).noting(json, notes)
    }

    toJson(): Bag {
      const self = this as unknown as Bag
      return Object.fromEntries(
        fields.map((field) => {
          const value = self[field.name]
          const written =
            field.kind === 'record' && !keepRecords && value !== null
              ? (value as { toJson(): unknown }).toJson()
              : value
          return [field.name, written]
        }),
      )
    }

    toJSON(): Bag {
      return this.toJson()
    }
  } as never
}
