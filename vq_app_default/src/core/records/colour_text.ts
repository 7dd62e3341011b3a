/**
 * A colour as the documents write it: "#RRGGBB", or "#AARRGGBB" with the opacity first. Nothing else
 * is a colour here, so a value that would be CSS of its own ("url(…)", "var(--x)", "red;…") never
 * reaches a style.
 */
const COLOUR_TEXT = /^#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/

export function isColourText(text: string): boolean {
  return COLOUR_TEXT.test(text)
}

/** How a console line names what a colour field takes. */
export const COLOUR_TEXT_FORMS = '"#RRGGBB" or "#AARRGGBB"'

/**
 * The colour as CSS reads it. CSS puts the opacity of an eight-digit colour last ("#RRGGBBAA"), so the
 * documents' "#AARRGGBB" is turned round; a six-digit colour is the same in both.
 */
export function cssColour(text: string): string {
  return text.length === 9 && isColourText(text) ? `#${text.slice(3)}${text.slice(1, 3)}` : text
}
