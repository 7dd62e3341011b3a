/*
 * Runs the same JSON through record classes and through a plain reading of the same fields, and
 * requires both to give the same record or the same error. Two classes share one field list and
 * differ only in how their constructor takes its arguments, so every good and bad input is tried
 * on both. Further tests pin what the comparison alone does not state: field order, one reader per
 * class, a read nested inside another of the same class, and how many errors a read builds.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from './json_reader'
import { errorsBuiltBy, expectSameReading } from './plain_reading.test_support'
import { flag, jsonRecord, nested, of, optionalNested, optionalText, text, value } from './record'

class Code extends jsonRecord('Code', [text('code'), optionalText('note')]) {}

class Positional extends jsonRecord('Positional', [
  text('title'),
  flag('on'),
  optionalText('extra'),
  nested('inner', Code),
  optionalNested('spare', Code),
]) {}

class Named extends jsonRecord(
  'Named',
  [text('title'), flag('on'), optionalText('extra'), nested('inner', Code), optionalNested('spare', Code)],
  { arguments: 'object' },
) {}

/** A field without a JSON form in a JSON record: reading fails when the reader reaches it. */
class Unreadable extends jsonRecord('Unreadable', [text('title'), value('mood', of<string>()) as never]) {}

/**
 * Named is the one class here declared with arguments: 'object', and expectSameReading gets this
 * set along with every type it compares. A class added with that option belongs in it too.
 */
const objectStyled = new Set<unknown>([Named])

/**
 * Valid for both classes. Each object fault below spreads this and replaces fields, so the message
 * can come only from what was replaced.
 */
const good = { title: 'T', on: true, extra: 'e', inner: { code: 'a', note: 'n' }, spare: { code: 'b' } }

/** Each fault a record's JSON can have, with the message the reader gives for it. */
const faults: readonly (readonly [string, unknown, string])[] = [
  ['a missing text', { ...good, title: undefined }, '"title" must be a string, but was missing'],
  ['a null text', { ...good, title: null }, '"title" must be a string, but was null'],
  ['a number for a text', { ...good, title: 7 }, '"title" must be a string, but was number'],
  ['a number for an optional text', { ...good, extra: 3 }, '"extra" must be a string or null, but was number'],
  ['an object for an optional text', { ...good, extra: {} }, '"extra" must be a string or null, but was object'],
  ['a text for the flag', { ...good, on: 'true' }, '"on" must be a boolean, but was string'],
  ['a missing flag', { ...good, on: undefined }, '"on" must be a boolean, but was missing'],
  ['a null nested record', { ...good, inner: null }, '"inner" must be an object, but was null'],
  ['an array for a nested record', { ...good, inner: [] }, '"inner" must be an object, but was array'],
  ['a text for an optional record', { ...good, spare: 'x' }, '"spare" must be an object or null, but was string'],
  ['an array for an optional record', { ...good, spare: [] }, '"spare" must be an object or null, but was array'],
  ['a bad field inside a nested record', { ...good, inner: { code: 1 } }, '"code" must be a string, but was number'],
  ['a bad field inside an optional one', { ...good, spare: { note: 2 } }, '"code" must be a string, but was missing'],
  [
    'two bad fields: the first in field order',
    { ...good, on: 1, title: 2 },
    '"title" must be a string, but was number',
  ],
  ['an array for the record', [], 'expected a JSON object, but was array'],
  ['null for the record', null, 'expected a JSON object, but was null'],
  ['a text for the record', 'T', 'expected a JSON object, but was string'],
]

describe('a record read from JSON', () => {
  it.each<[string, unknown]>([
    ['every field given', good],
    ['the optional fields null', { ...good, extra: null, spare: null }],
    ['the optional fields missing', { title: 'T', on: false, inner: { code: 'a' } }],
    ['keys the record does not have', { ...good, more: 1, inner: { code: 'a', other: [1] } }],
    ['the keys in another order', { spare: null, inner: { note: 'n', code: 'a' }, on: true, title: 'T' }],
  ])('with %s is the record the plain reading gives, through either constructor', (_, json) => {
    for (const type of [Positional, Named]) {
      const read = expectSameReading(type, json, objectStyled)
      // If the read gave an error, the expression is false, which is no instance of the type, so
      // the test fails instead of passing unseen.
      expect('record' in read && read.record).toBeInstanceOf(type)
    }
  })

  it('keeps every field under its name and in field order, the absent ones null', () => {
    // The keys come in another order than the fields, one is unknown, and extra and spare are
    // missing. Comparing entries as an array checks the order as well, and null there does not
    // equal undefined.
    const read = Named.fromJson({ inner: { code: 'a' }, on: false, title: 'T', more: 1 })
    expect(Object.entries(read)).toEqual([
      ['title', 'T'],
      ['on', false],
      ['extra', null],
      ['inner', new Code('a', null)],
      ['spare', null],
    ])
    expect(String(read)).toBe('Named(title: T, on: false, extra: null, inner: Code(code: a, note: null), spare: null)')
  })

  // A key set to undefined counts as missing, hence "but was missing" for title: undefined. In
  // spare: { note: 2 } the missing code is reported and not the bad note, because code comes first
  // in the field list of Code.
  it.each(faults)('with %s fails as the plain reading does', (_, json, message) => {
    for (const type of [Positional, Named]) {
      const read = expectSameReading(type, json, objectStyled)
      expect('error' in read && read.error).toEqual(new TypeError(message))
    }
  })

  it('with a field that has no JSON form fails when it reaches it, after the fields before it', () => {
    // The title is valid, so the reader gets as far as mood and fails there. With title: 1 below,
    // the title error comes first and mood is never reached.
    expect(expectSameReading(Unreadable, { title: 'T' }, objectStyled)).toEqual({
      error: new TypeError('mood has no JSON form'),
    })
    expect(expectSameReading(Unreadable, { title: 1 }, objectStyled)).toEqual({
      error: new TypeError('"title" must be a string, but was number'),
    })
  })

  it('is read by one reader per class, a subclass by its own', () => {
    // fromJson is a getter, so being the same on two accesses means the reader is kept and not
    // built anew each time.
    expect(Positional.fromJson).toBe(Positional.fromJson)
    expect(Named.fromJson).not.toBe(Positional.fromJson)
    class Sub extends Code {}
    // A subclass that picked up the reader kept for Code would build Code objects, so Sub needs a
    // reader of its own, and using it must leave Code's reader as it was.
    expect(Sub.fromJson).not.toBe(Code.fromJson)
    expect(Sub.fromJson({ code: 'a' })).toBeInstanceOf(Sub)
    expect(Code.fromJson({ code: 'a' })).not.toBeInstanceOf(Sub)
  })

  it('reads a record of its class nested inside one it is still reading, each with its own values', () => {
    // A nested class whose own reader reads the outer class again, before the outer read is done.
    class Back extends jsonRecord('Back', [text('title')]) {
      /**
       * Holder is declared further down, so the getter must not touch it. Only the returned
       * function does, and that runs once a read is under way.
       */
      static override get fromJson(): <T>(json: JsonObject) => T {
        return (json) => Holder.fromJson(json) as never
      }
    }
    class Holder extends jsonRecord('Holder', [text('title'), optionalNested('inner', Back), text('tail')]) {}
    // The outer read takes title "outer", then inner starts a second Holder read, then tail "a" is
    // read. Values kept in one place per class would let the inner read overwrite "outer" before
    // the outer record is built. The inner object has no inner key, which ends the recursion.
    const read = Holder.fromJson({ title: 'outer', inner: { title: 'inner', tail: 'b' }, tail: 'a' })
    expect(String(read)).toBe('Holder(title: outer, inner: Holder(title: inner, inner: null, tail: b), tail: a)')
  })

  it('builds no error on the good path, and the reader TypeError on a bad one', () => {
    // Odd entries have a null extra and even ones a text such as "e0", so a reader that handled
    // absent values by throwing and catching would show up in the count.
    const many: JsonObject[] = Array.from({ length: 1000 }, (_, i) => ({ ...good, extra: i % 2 ? null : `e${i}` }))
    expect(
      errorsBuiltBy(() => {
        for (const json of many) Named.fromJson(json)
      }),
    ).toBe(0)
    expect(
      errorsBuiltBy(() => {
        // The throw is caught inside the counted function, so errorsBuiltBy can still return its
        // count. Since spare is the last field, the other four are read before it fails.
        expect(() => Named.fromJson({ ...good, spare: 1 })).toThrow(TypeError)
      }),
    ).toBe(1)
  })
})
