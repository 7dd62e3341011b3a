/*
 * Pins the offset at which a text stops being JSON, and its conversion to line and column. Valid
 * text gives -1, and text that ends too early gives its own length.
 */
import { describe, expect, it } from 'vitest'
import { lineAndColumn, syntaxErrorOffset } from './json_syntax'

describe('where a text stops being JSON', () => {
  it.each([
    ['{"radios": []}', -1],
    ['', 0],
    ['[1,2', 4],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['{"a": }', 6],
    ['[1,,2]', 3],
    ['{"name": "Tarvel FM", "dial": "98.5",, "url": "https://radio.example/tarvel"}', 37],
    ['{"a":01}', 6],
    ['{"a":"x\ny"}', 7],
    ['"\\q"', 2],
    ['trux', 3],
    ['-', 1],
    ['[1] x', 4],
  ])('%j breaks at %i', (text, offset) => {
    expect(syntaxErrorOffset(text)).toBe(offset)
  })

  it('gives the line and column of an offset, both from 1', () => {
    // Ten characters precede offset 12 on its line, hence column 11.
    expect(lineAndColumn('{\n  "a": 1,,\n}', 12)).toEqual({ line: 2, column: 11 })
    expect(lineAndColumn('', 0)).toEqual({ line: 1, column: 1 })
  })
})
