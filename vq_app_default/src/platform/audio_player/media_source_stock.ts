import type { StreamReader, StreamReaderEvents } from './stream_reader'

/** The fed element, as a stock of MediaSources needs it. */
export interface FedElement {
  /** Whether no station is current: the element is free to hold a MediaSource open. */
  idle(): boolean
  /** Gives the idle element a MediaSource by its object URL, or through a worker's `handle`; false when it holds a station. */
  attachIdle(url: string, handle?: unknown): boolean
  /** The play position in seconds, and whether the listener has paused: for what a reader keeps and holds. */
  positionSeconds(): number
  paused(): boolean
}

/** A start fed through a MediaSource: the reader that feeds it, and how the element is given it. */
export interface FedStart {
  readonly reader: StreamReader
  /** A worker's MediaSource handle for the element's `srcObject`; without one the element opens `reader.url`. */
  readonly handle?: unknown
}

/**
 * Where the fed element's MediaSources come from, asked for ahead of need: while idle the element holds
 * one open, so that the next start feeds the first bytes into it the moment they arrive instead of first
 * waiting for the element to open one.
 */
export interface MediaSourceStock {
  /** After a start or a stop: an idle element is given one to hold; while a station plays, one is readied for the next. */
  restock(idle: boolean): void
  /** Reads `uri` (from the way `from` on) into the MediaSource held or readied; null when there is none. */
  open(uri: string, from: 'icy' | 'simple', events: StreamReaderEvents): FedStart | null
  /** The idle element's MediaSource goes with the element's next load or release. */
  unprime(): void
  dispose(): void
}
