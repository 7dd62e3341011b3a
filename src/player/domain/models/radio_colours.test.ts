/*
 * Feeds the reader colour texts that must not reach a style and checks both the value that
 * replaces them and the line that reports it. A text of the wrong form becomes the field's
 * default, while a value of the wrong JSON type still throws. Single stations are read first, with
 * the lines collected through a callback, and a whole catalogue at the end shows how the lines are
 * limited.
 */
import { readCatalogue } from '@app/home/ui/providers/providers/radios_provider'
import { describe, expect, it } from 'vitest'
import { RadioModel } from './radio'

/**
 * The overrides are typed as `unknown` so that a test can pass a number as a colour, and are
 * spread last so that they win over the two valid colours.
 */
const station = (option: Record<string, unknown>) => ({
  name: 'Radio X',
  url: 'https://radio.example/live',
  showLogo: true,
  option: { color: '#0E5E6F', itemColor: '#F4F1DE', ...option },
})

/** Texts a catalogue could hold that a style would take as CSS of their own, or that are no colour at all. */
const HOSTILE: readonly [string, string][] = [
  ['an image URL', 'url(https://tracker.example/x.png)'],
  ['a colour followed by more CSS', 'red;background:url(https://tracker.example/x.png)'],
  ['a custom property', 'var(--x)'],
  ['an expression', 'expression(alert(1))'],
  ['a 10 KB text', `#${'0'.repeat(10_240)}`],
  ['a colour word', 'red'],
  ['the short form', '#FFF'],
  ['a colour with a blank before it', ' #0E5E6F'],
  ['a colour with a line break after it', '#0E5E6F\n'],
  ['seven digits', '#0E5E6F0'],
  ['an empty text', ''],
]

describe('a station colour read from the catalogue', () => {
  // Each text is tried in both fields, as the defaults differ: 11 texts make 22 cases.
  it.each(
    HOSTILE.flatMap(([what, text]) => [
      ['color', what, text, '#FFFFFF'],
      ['itemColor', what, text, '#212529'],
    ]),
  )('reads %s as its default for %s, with one line', (field, _, text, expected) => {
    const lines: string[] = []
    const read = RadioModel.fromJsonNoting(station({ [field]: text }), (line) => lines.push(line))
    expect(read.option[field as 'color' | 'itemColor']).toBe(expected)
    // The other colour of the station is valid, so one bad field must give exactly one line.
    expect(lines).toHaveLength(1)
    // The optional "…" allows for a text that was cut. As `.` matches no line break, the break in
    // "#0E5E6F\n" must not stand raw in the line.
    expect(lines[0]).toMatch(
      new RegExp(`^RadioOption\\.${field} ".*"…? is not "#RRGGBB" or "#AARRGGBB"; read as "${expected}"$`),
    )
    // The 10 KB text has 10,241 characters, so the reader has to shorten what it quotes.
    expect((lines[0] ?? '').length).toBeLessThan(150)
  })

  // Letter case and the two extra digits of the eight-digit form are kept, not normalised.
  it.each(['#0E5E6F', '#0e5e6f', '#800E5E6F'])('takes %s as it is, without a line', (text) => {
    const lines: string[] = []
    const read = RadioModel.fromJsonNoting(station({ color: text, itemColor: text }), (line) => lines.push(line))
    expect([read.option.color, read.option.itemColor, lines]).toEqual([text, text, []])
  })

  it('gives the same record without notes, and still fails a colour of the wrong JSON type', () => {
    const json = station({ color: 'var(--x)' })
    expect(RadioModel.fromJson(json).equals(RadioModel.fromJsonNoting(json, () => {}))).toBe(true)
    // The default stands in for bad texts only; this literal is a number.
    expect(() => RadioModel.fromJson(station({ color: 0x0e5e6f }))).toThrow(TypeError)
  })

  it('reads a remote catalogue through the same reader, saying the first few and counting the rest', () => {
    const lines: string[] = []
    // Station 0 is good and 1 to 7 are bad. The first five bad ones get a line each, and the last
    // two, 6 and 7, make up the closing count.
    const text = JSON.stringify({
      radios: Array.from({ length: 8 }, (_, i) =>
        station({ color: i === 0 ? '#0E5E6F' : `url(https://t.example/${i})` }),
      ),
    })
    const stations = readCatalogue(text, (line) => lines.push(line))
    expect(stations.map((s) => s.option.color)).toEqual(['#0E5E6F', ...Array(7).fill('#FFFFFF')])
    expect(lines).toEqual([
      'radios[1]: RadioOption.color "url(https://t.example/1)" is not "#RRGGBB" or "#AARRGGBB"; read as "#FFFFFF"',
      'radios[2]: RadioOption.color "url(https://t.example/2)" is not "#RRGGBB" or "#AARRGGBB"; read as "#FFFFFF"',
      'radios[3]: RadioOption.color "url(https://t.example/3)" is not "#RRGGBB" or "#AARRGGBB"; read as "#FFFFFF"',
      'radios[4]: RadioOption.color "url(https://t.example/4)" is not "#RRGGBB" or "#AARRGGBB"; read as "#FFFFFF"',
      'radios[5]: RadioOption.color "url(https://t.example/5)" is not "#RRGGBB" or "#AARRGGBB"; read as "#FFFFFF"',
      '2 more values of the catalogue read as their defaults',
    ])
  })
})
