import { describe, expect, it } from 'vitest'
import { cssColour } from './colour_text'

describe('cssColour', () => {
  it.each([
    ['#355BD2', '#355BD2'],
    ['#80FF0000', '#FF000080'],
    ['#FF00ff00', '#00ff00FF'],
    ['#00000000', '#00000000'],
    // Not a colour text: left for the reader's default to have replaced, never rearranged.
    ['#GG112233', '#GG112233'],
    ['red', 'red'],
  ])('%s is %s to CSS', (text, css) => {
    expect(cssColour(text)).toBe(css)
  })
})
