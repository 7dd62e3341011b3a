/** Where JSON.parse stopped on `text`: null when it parsed, `at` null when it did not say where. */
function parseFailure(text: string): { readonly at: number | null } | null {
  try {
    JSON.parse(text)
    return null
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    if (message.startsWith('Unexpected end of JSON input')) return { at: text.length }
    const at = / at position (\d+)/.exec(message)
    return { at: at ? Number(at[1]) : null }
  }
}

/**
 * Where a text stops being JSON, as JSON.parse places it: the offset of the first character that
 * breaks the grammar, the text's length when it ends too early, -1 when it is JSON.
 */
export function syntaxErrorOffset(text: string): number {
  const failure = parseFailure(text)
  if (!failure) return -1
  if (failure.at !== null) return failure.at
  // An unexpected token comes without a position. The shortest start of the text that fails before
  // its own end has that token as its last character: JSON.parse reads left to right, so a start that
  // holds the first fault fails there, and a shorter one at most runs out.
  let fine = 0
  let broken = text.length
  while (broken - fine > 1) {
    const length = (fine + broken) >> 1
    const start = parseFailure(text.slice(0, length))
    if (start && (start.at === null || start.at < length)) broken = length
    else fine = length
  }
  return broken - 1
}

/** Line and column (both from 1) of an offset. */
export function lineAndColumn(text: string, offset: number): { readonly line: number; readonly column: number } {
  const before = text.slice(0, offset).split('\n')
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 }
}
