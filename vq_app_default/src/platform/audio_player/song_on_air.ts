/**
 * The song on air: as the stream (or the server's status page) last said it, and as the listeners were
 * told of it. A title read with the first bytes waits for the sound: the screens and the lock screen that
 * show it would otherwise take the main thread the first appends need.
 */
export class SongOnAir {
  private said: string | undefined = undefined
  private told: string | undefined = undefined

  /** `tell` lets the listeners know the song changed (they read it from `title`). */
  constructor(private readonly tell: () => void) {}

  /** The song the listeners have been told of. */
  get title(): string | undefined {
    return this.told
  }

  /** The stream says `title`: told at once while it sounds, else once it does. */
  heard(title: string | undefined, sounding: boolean): void {
    if (title === this.said) return
    this.said = title
    if (sounding) this.announce()
  }

  /** The sound is there: the song said meanwhile is told. */
  announce(): void {
    if (this.told === this.said) return
    this.told = this.said
    this.tell()
  }

  /** The connection ended or broke, also while paused: the song it said may be over, and is told gone. */
  lost(): void {
    this.said = undefined
    this.announce()
  }

  /** Another station, a stop, a stream that ended or failed: no song is known, and the next event says so. */
  forget(): void {
    this.said = undefined
    this.told = undefined
  }
}
