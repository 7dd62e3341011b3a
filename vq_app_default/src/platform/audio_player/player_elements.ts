import type { AudioPlayerError, PlaybackEvent } from './definitions'
import { type MediaElementLike, WebAudioStreamPlayer } from './web'

/** What the title-reading player hears of the element that plays. */
export interface ElementsHeard {
  event(event: PlaybackEvent): void
  error(error: AudioPlayerError): void
}

/**
 * The title-reading player's two elements, and which of them plays: the fed one, given a MediaSource
 * (it holds one open while idle, for the next start), and the plain one, given a station's own address.
 * The plain element is another than the fed one so that it never has a MediaSource to let go of first:
 * that costs a start a few milliseconds inside the listener's tap, and the idle MediaSource stays open for
 * the next fed start. One element serves both when only one is made. The plain one may be asked to play
 * after the tap (the switch once the server refused): a page the listener has tapped may play any of its
 * elements, and the app's web views ask no gesture for media. Only the playing element is heard.
 */
export class PlayerElements {
  readonly fed: WebAudioStreamPlayer
  readonly plain: WebAudioStreamPlayer
  private playing: WebAudioStreamPlayer
  /** The fed element still holds a station the plain one took over: it lets go after the switch. */
  private letGoTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    /** Makes an element; by default the page's <audio>, a new one each time. */
    createElement: (() => MediaElementLike) | undefined,
    startTimeoutMs: number,
  ) {
    const make = createElement ?? createAudioElement
    const fedElement = make()
    const plainElement = make()
    this.fed = new WebAudioStreamPlayer({ createElement: () => fedElement, startTimeoutMs })
    this.plain =
      plainElement === fedElement
        ? this.fed
        : new WebAudioStreamPlayer({ createElement: () => plainElement, startTimeoutMs })
    this.playing = this.fed
  }

  /** From now on `heard` hears the playing element, its current state at once. */
  hear(heard: ElementsHeard): void {
    for (const player of new Set([this.fed, this.plain]))
      player.subscribe(
        (event) => {
          if (player === this.playing) heard.event(event)
        },
        (error) => {
          if (player === this.playing) heard.error(error)
        },
      )
  }

  /** The player whose element plays the current station (or, with none, the fed one). */
  get active(): WebAudioStreamPlayer {
    return this.playing
  }

  /** Whether one element serves both paths: a plain start then takes the fed element's idle MediaSource from it. */
  get shared(): boolean {
    return this.plain === this.fed
  }

  /** A station for the plain element from the start: the fed one lets go of a station it holds, never of its idle MediaSource. */
  toPlain(): void {
    // Switched first: what the fed element does as it lets go is not the listener's news.
    this.playing = this.plain
    this.letFedGo()
  }

  /**
   * The switch once the server's answer sent a fed start to the plain element: that one plays from now;
   * the fed one lets go after this task, since the plain element's request goes out at the end of it.
   */
  switchToPlain(): void {
    this.playing = this.plain
    if (!this.shared) this.letGoTimer = setTimeout(() => this.letFedGo(), 0)
  }

  /** A fed start: the plain element lets go of its station, if it holds one. */
  toFed(): void {
    this.cancelLetGo()
    const plain = this.playing === this.fed ? null : this.playing
    this.playing = this.fed
    if (plain?.source) void plain.stop()
  }

  /** Stops the element that plays; afterwards the fed one is the one heard. */
  stop(): Promise<void> {
    const player = this.playing
    if (player !== this.fed) this.letFedGo()
    const stopped = player.stop()
    this.playing = this.fed
    return stopped
  }

  setVolume(volume: number): void {
    this.fed.setVolume(volume)
    this.plain.setVolume(volume)
  }

  dispose(): void {
    this.cancelLetGo()
    this.fed.dispose()
    this.plain.dispose()
  }

  /** The fed element lets go of a station the plain one took over. */
  private letFedGo(): void {
    this.cancelLetGo()
    if (this.playing !== this.fed && this.fed.source) void this.fed.stop()
  }

  private cancelLetGo(): void {
    if (this.letGoTimer !== null) clearTimeout(this.letGoTimer)
    this.letGoTimer = null
  }
}

function createAudioElement(): MediaElementLike {
  return document.createElement('audio')
}
