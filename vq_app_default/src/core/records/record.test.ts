/*
 * Checks the classes that `record` and `jsonRecord` make from a list of fields: construction,
 * reading and writing JSON, equality, hash and text form. The sample classes between them use
 * required, optional, fallback, nested and non-JSON fields, both argument styles and both ways of
 * writing nested records. One shared JSON object serves as the good input, and the failure cases
 * each spoil a copy of it. Several cases pin exact messages, texts or a hash number, so a change
 * of wording or field order shows up here.
 */
import { describe, expect, it } from 'vitest'
import { enumeration } from './enumeration'
import type { JsonObject } from './json_reader'
import {
  flag,
  flagOr,
  jsonRecord,
  nested,
  of,
  optionalNested,
  optionalText,
  optionalValue,
  record,
  text,
  textOr,
  value,
} from './record'
import { hashOf } from './record_support'

// Small records of every kind of field; the app's own records have their tests beside them.

class Inner extends jsonRecord('Inner', [text('code'), optionalText('note')]) {}

/**
 * The field order matters to the cases below: it decides which bad field is reported first, the
 * key order of `toJson` and the text form.
 */
class Outer extends jsonRecord(
  'Outer',
  [text('title'), flag('on'), optionalText('extra'), nested('inner', Inner), optionalNested('spare', Inner)],
  { arguments: 'object' },
) {}

class KeptOuter extends jsonRecord('KeptOuter', [nested('inner', Inner), optionalNested('spare', Inner)], {
  keepNestedRecords: true,
}) {}

const Mood = enumeration('Mood', ['calm', 'loud'])
type Mood = (typeof Mood.values)[number]

/**
 * Made with `record` and not `jsonRecord`, because `value` fields have no JSON form.
 */
class Snapshot extends record('Snapshot', [
  text('label'),
  optionalText('hint'),
  textOr('art', ''),
  flagOr('live', true),
  value('mood', of<Mood>()),
  optionalValue('extras', of<ReadonlyMap<string, unknown>>()),
]) {}

/** The same fields as Inner, but another record. */
class Twin extends jsonRecord('Twin', [text('code'), optionalText('note')]) {}

/**
 * The absent fields are written as null and not left out, so that what `toJson` gives back can
 * equal this object exactly.
 */
const json = { title: 'T', on: true, extra: null, inner: { code: 'a', note: 'n' }, spare: null }

describe('constructors', () => {
  it('takes one argument per field in order, filling left-out fields with their fallback or null', () => {
    // An undefined argument counts as left out. `hint` has no fallback and becomes null, `art` and
    // `live` take '' and true, and `extras`, past the end of the arguments, becomes null.
    const s = new Snapshot('x', undefined, undefined, undefined, Mood.calm)
    expect({ ...s }).toEqual({ label: 'x', hint: null, art: '', live: true, mood: Mood.calm, extras: null })
    expect(Object.keys(new Snapshot('x', 'h', 'a', false, Mood.loud, new Map()))).toEqual([
      'label',
      'hint',
      'art',
      'live',
      'mood',
      'extras',
    ])
  })

  it('takes one object of fields, leaving the optional ones it lacks null', () => {
    const o = new Outer({ title: 'T', on: false, inner: new Inner('a') })
    expect([o.extra, o.spare, o.inner.note]).toEqual([null, null, null])
    // A key present with undefined is treated like a missing key.
    expect(new Outer({ title: 'T', on: false, inner: new Inner('a'), extra: undefined }).extra).toBeNull()
  })
})

describe('fromJson', () => {
  it('reads every field, nested records as their own class', () => {
    const o = Outer.fromJson(json)
    expect(o).toBeInstanceOf(Outer)
    expect(o.inner).toBeInstanceOf(Inner)
    expect(o.equals(new Outer({ title: 'T', on: true, inner: new Inner('a', 'n') }))).toBe(true)
  })

  it('makes the class it is taken from, also when passed on as a function', () => {
    const read: (json: JsonObject) => Inner = Inner.fromJson
    expect(read({ code: 'a' })).toBeInstanceOf(Inner)
    // `map` also passes the index, which the reader must not take for its notes. Twin has the same
    // fields as Inner, so only the class it was taken from tells the results apart.
    expect([{ code: 'a' }].map(Twin.fromJson)[0]).toBeInstanceOf(Twin)
  })

  // Each row spoils the good object. An error inside a nested record names only the inner key,
  // without a path, and with two bad fields the one earlier in the field list is reported.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing text', { ...json, title: undefined }, '"title" must be a string, but was missing'],
    ['a null text', { ...json, title: null }, '"title" must be a string, but was null'],
    ['a number for an optional text', { ...json, extra: 3 }, '"extra" must be a string or null, but was number'],
    ['a text for the flag', { ...json, on: 'true' }, '"on" must be a boolean, but was string'],
    ['an array for a nested record', { ...json, inner: [] }, '"inner" must be an object, but was array'],
    ['a text for an optional record', { ...json, spare: 'x' }, '"spare" must be an object or null, but was string'],
    ['a bad field inside a nested record', { ...json, inner: { code: 1 } }, '"code" must be a string, but was number'],
    ['the first bad field in field order', { ...json, on: 1, title: 2 }, '"title" must be a string, but was number'],
  ])('fails on %s with the TypeError naming the key and the type', (_, bad, message) => {
    expect(() => Outer.fromJson(bad as never)).toThrow(new TypeError(message))
  })

  it('refuses a root that is not an object', () => {
    // An array is an object to `typeof`, so it needs its own check. That check runs before any
    // field is read, which is why the message names no key.
    expect(() => Inner.fromJson([] as never)).toThrow(new TypeError('expected a JSON object, but was array'))
  })
})

describe('toJson', () => {
  it('writes every key in field order, absent values as null, nested records as plain objects', () => {
    const written = Outer.fromJson(json).toJson()
    expect(Object.keys(written)).toEqual(['title', 'on', 'extra', 'inner', 'spare'])
    // Needed beside the comparison below, since `toEqual` does not look at an object's class and
    // would accept an Inner here.
    expect(written.inner).not.toBeInstanceOf(Inner)
    expect(written).toEqual(json)
  })

  it('keeps nested records as records when told to, and JSON text has the same shape either way', () => {
    const kept = new KeptOuter(new Inner('a'), null)
    expect(kept.toJson().inner).toBeInstanceOf(Inner)
    // `JSON.stringify` calls `toJSON` on the outer record and then on the Inner left inside it, so
    // the text holds plain objects all the same.
    expect(JSON.stringify(kept)).toBe('{"inner":{"code":"a","note":null},"spare":null}')
  })
})

describe('equality, hash and text form', () => {
  it('are field by field, nested records and maps by their own equality', () => {
    // The two records hold separate Map objects with the same entries, so comparing the maps by
    // identity would make them unequal.
    const a = new Snapshot('x', null, '', true, Mood.calm, new Map([['url', 'u']]))
    const b = new Snapshot('x', null, '', true, Mood.calm, new Map([['url', 'u']]))
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(new Snapshot('x', null, '', true, Mood.loud, new Map([['url', 'u']])))).toBe(false)
  })

  it('tells apart two records with the same fields and values', () => {
    // `equals` turns down another class before it looks at any field. The hashes differ because
    // the record name is hashed along with the values.
    expect(new Inner('a').equals(new Twin('a'))).toBe(false)
    expect(new Inner('a').hashCode).not.toBe(new Twin('a').hashCode)
  })

  it('hash over the record name as written and the fields in order', () => {
    expect(new Inner('a', 'n').hashCode).toBe(hashOf('Inner', 'a', 'n'))
    // A fixed number, because a change inside `hashOf` would move both sides of the line above
    // together and go unnoticed there.
    expect(new Inner('a', 'n').hashCode).toBe(-838_858_356)
  })

  it('writes the text form with the name as written', () => {
    expect(String(Outer.fromJson(json))).toBe(
      'Outer(title: T, on: true, extra: null, inner: Inner(code: a, note: n), spare: null)',
    )
    // The empty `art` leaves nothing after its colon, while the absent `hint` is spelled null, so
    // the two can be told apart.
    expect(String(new Snapshot('x', null, '', true, Mood.calm, new Map([['url', 'u']])))).toBe(
      'Snapshot(label: x, hint: null, art: , live: true, mood: Mood.calm, extras: {url: u})',
    )
  })

  it('keep name and hash when a minifier renames the class', () => {
    class Minified extends jsonRecord('Inner', [text('code'), optionalText('note')]) {}
    // Imitates the renaming. The text form and hash use the name given to `jsonRecord`, never the
    // class's own `name`. Only the hashes are compared with Inner: the two are separate classes,
    // so `equals` between them would be false.
    Object.defineProperty(Minified, 'name', { value: 'e' })
    expect(String(new Minified('a', 'n'))).toBe('Inner(code: a, note: n)')
    expect(new Minified('a', 'n').hashCode).toBe(new Inner('a', 'n').hashCode)
  })
})
