/**
 * What the title-reading player answers when a station's address turns out to serve a playlist (by its
 * type): not a failure of the station, but the playlist player's cue to read it.
 */
export class PlaylistAnswer extends Error {
  override readonly name = 'PlaylistAnswer'
  constructor(readonly uri: string) {
    super(`${uri} answers with a playlist, not with a stream.`)
  }
}
