const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * What Windows-1252 puts at 0x80–0x9F, where Latin-1 has control codes; undefined bytes stay as they are.
 * Spelled out because not every runtime's TextDecoder maps this range (some treat the label as Latin-1).
 */
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178'

/**
 * Text that a station sent as bytes of an unknown charset: UTF-8 when the bytes are valid UTF-8, else
 * Windows-1252 (the Latin-1 that many source clients send, with the quotes and dashes of 0x80–0x9F).
 */
export function decodeTitleBytes(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes)
  } catch {
    let text = ''
    for (const byte of bytes)
      text += byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_HIGH[byte - 0x80] : String.fromCharCode(byte)
    return text
  }
}

/**
 * Icecast 2.4 keeps titles in Latin-1 and writes any other character as a numeric reference
 * (`&#8211;` for –), in its status page and in the stream alike: those are turned back, in a title
 * already taken out of its block or page (a reference to a quote must not end it early).
 */
export function withCharacterReferences(text: string): string {
  return text.replace(/&#(x[0-9a-f]{1,6}|[0-9]{1,7});/gi, (reference, code: string) => {
    const point = code[0] === 'x' || code[0] === 'X' ? Number.parseInt(code.slice(1), 16) : Number(code)
    return point > 0 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff)
      ? String.fromCodePoint(point)
      : reference
  })
}
