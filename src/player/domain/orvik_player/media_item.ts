import { flagOr, of, optionalText, optionalValue, record, text, textOr } from 'vq_app_default/src/core/records/record'

/** A text that is not a URI reference. */
export class UriFormatError extends Error {
  override readonly name = 'UriFormatError'
}

/** Checks that `text` reads as a URI reference (absolute, or relative to the app) and gives it back. */
export function parseUri(text: string): string {
  if (text === '') return text
  try {
    new URL(text, 'https://app.invalid/')
  } catch {
    throw new UriFormatError(`Invalid URI: ${text}`)
  }
  return text
}

/** What the media session (notification, lock screen) shows and the audio handler plays. */
export class MediaItem extends record('MediaItem', [
  text('id'),
  text('title'),
  optionalText('artist'),
  // "" when there is no artwork.
  textOr('artUri', ''),
  flagOr('playable', true),
  // The stream address travels under "url".
  optionalValue('extras', of<ReadonlyMap<string, unknown>>()),
]) {
  /** The stream URL, when the extras carry one as text. */
  get url(): string | null {
    const url = this.extras?.get('url')
    return typeof url === 'string' ? url : null
  }
}
