/** The SourceBuffer types the MediaSource path feeds: MP3 and AAC in ADTS frames, the codecs of ICY radio. */
export type MediaSourceType = 'audio/mpeg' | 'audio/aac'

// Stations label the same two codecs in several ways; the parameters after ';' (charset, codecs) are not looked at.
const TYPES: Readonly<Record<string, MediaSourceType>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/mpeg3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
}

/**
 * The SourceBuffer type that a stream's `Content-Type` names, or null for anything else (Ogg, Opus,
 * FLAC, HLS, an unknown or missing type), which the element plays itself.
 */
export function mediaSourceTypeOf(contentType: string | null): MediaSourceType | null {
  if (!contentType) return null
  const essence = contentType.split(';')[0]?.trim().toLowerCase() ?? ''
  return TYPES[essence] ?? null
}
