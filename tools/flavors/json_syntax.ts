/**
 * Where a text stops being JSON: the offset of the first character that breaks the grammar, or the
 * text's length when it ends too early. Used only to place a parse failure, which JSON.parse reports
 * without a position in some cases.
 */
export function syntaxErrorOffset(text: string): number {
  let at = 0
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at] ?? '')) at++
  }
  const fail = (): never => {
    throw at
  }
  const word = (w: string) => {
    for (const ch of w) {
      if (text[at] !== ch) fail()
      at++
    }
  }
  const string = () => {
    at++
    for (;;) {
      const ch = text[at]
      if (ch === undefined || ch < ' ') fail()
      if (ch === '"') {
        at++
        return
      }
      if (ch === '\\') {
        at++
        const esc = text[at]
        if (esc === 'u')
          for (let i = 0; i < 4; i++) {
            at++
            if (!/[0-9a-fA-F]/.test(text[at] ?? '')) fail()
          }
        else if (esc === undefined || !'"\\/bfnrt'.includes(esc)) fail()
      }
      at++
    }
  }
  const digits = () => {
    const from = at
    while (/[0-9]/.test(text[at] ?? '')) at++
    if (at === from) fail()
  }
  const number = () => {
    if (text[at] === '-') at++
    if (text[at] === '0') at++
    else digits()
    if (text[at] === '.') {
      at++
      digits()
    }
    if (text[at] === 'e' || text[at] === 'E') {
      at++
      if (text[at] === '+' || text[at] === '-') at++
      digits()
    }
  }
  const value = (): void => {
    space()
    const ch = text[at]
    if (ch === '{') {
      at++
      space()
      if (text[at] === '}') {
        at++
        return
      }
      for (;;) {
        space()
        if (text[at] !== '"') fail()
        string()
        space()
        if (text[at] !== ':') fail()
        at++
        value()
        space()
        if (text[at] === '}') {
          at++
          return
        }
        if (text[at] !== ',') fail()
        at++
      }
    }
    if (ch === '[') {
      at++
      space()
      if (text[at] === ']') {
        at++
        return
      }
      for (;;) {
        value()
        space()
        if (text[at] === ']') {
          at++
          return
        }
        if (text[at] !== ',') fail()
        at++
      }
    }
    if (ch === '"') string()
    else if (ch === 't') word('true')
    else if (ch === 'f') word('false')
    else if (ch === 'n') word('null')
    else if (ch === '-' || /[0-9]/.test(ch ?? '')) number()
    else fail()
  }
  try {
    value()
    space()
    return at < text.length ? at : -1
  } catch (offset) {
    if (typeof offset !== 'number') throw offset
    return Math.min(offset, text.length)
  }
}

/** Line and column (both from 1) of an offset. */
export function lineAndColumn(text: string, offset: number): { readonly line: number; readonly column: number } {
  const before = text.slice(0, offset).split('\n')
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 }
}
