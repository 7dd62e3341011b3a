import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'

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
export class MediaItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artist: string | null = null,
    /** "" when there is no artwork. */
    readonly artUri: string = '',
    readonly playable: boolean = true,
    /** The stream address travels under "url". */
    readonly extras: ReadonlyMap<string, unknown> | null = null,
  ) {}

  /** The stream URL, when the extras carry one as text. */
  get url(): string | null {
    const url = this.extras?.get('url')
    return typeof url === 'string' ? url : null
  }

  private fields() {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      artUri: this.artUri,
      playable: this.playable,
      extras: this.extras,
    }
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(MediaItem, ...Object.values(this.fields()))
  }

  toString(): string {
    return recordText('MediaItem', this.fields())
  }
}
