import type { MediaElementLike } from './web'

/** How the stream server answers the next fetch. */
/** 'media-source': a MediaSource's object URL, which holds no connection and has no data until it is fed. */
export type StubServerAnswer = 'ready' | 'metadata-only' | 'not-found' | 'never' | 'media-source'

// HTMLMediaElement.networkState values.
const NETWORK_EMPTY = 0
const NETWORK_IDLE = 1
const NETWORK_LOADING = 2
const NETWORK_NO_SOURCE = 3

/** Chromium reports `stalled` this long after the data stopped. */
export const STALL_AFTER_MS = 3000

interface QueuedEvent {
  /** Absent for a step that dispatches nothing. */
  readonly type?: string
  /** What the browser changed by the time this event is dispatched. */
  readonly before?: () => void
  /** What the browser does right after dispatching (settling play() promises, for instance). */
  readonly after?: () => void
}

interface Answer {
  readonly answer: StubServerAnswer
  /** How long the server takes to answer; the connection is open meanwhile. */
  readonly afterMs: number
}

interface PendingPlay {
  readonly resolve: () => void
  readonly reject: (error: DOMException) => void
}

class StubTimeRanges {
  constructor(private readonly ranges: readonly (readonly [number, number])[]) {}
  get length(): number {
    return this.ranges.length
  }
  start(index: number): number {
    return this.range(index)[0]
  }
  end(index: number): number {
    return this.range(index)[1]
  }
  private range(index: number) {
    const range = this.ranges[index]
    if (!range) throw new DOMException(`No time range ${index}.`, 'IndexSizeError')
    return range
  }
}

/**
 * An <audio> element as Chromium behaves on a live stream, reduced to what the player uses: the load
 * algorithm (setting src starts it, load() restarts it and drops the old resource's queued events),
 * events dispatched later and one at a time, play() promises settled with the events, and the
 * sequences of a good start, a 404, a connection without data, a stall and a dropped connection.
 */
export class StubAudioElement extends EventTarget implements MediaElementLike {
  volume = 1
  currentTime = 0
  playbackRate = 1
  paused = true
  readyState = 0
  error: { readonly code: number; readonly message: string } | null = null
  networkState = NETWORK_EMPTY
  buffered = new StubTimeRanges([])
  /** The URL whose connection is held, null when none is. */
  connection: string | null = null
  loadCalls = 0

  private srcAttribute: string | null = null
  private preloadAttribute = 'auto'
  /** How many times `src` was set: each runs the load algorithm again. */
  srcSets = 0
  private generation = 0
  private endedFlag = false
  private waitingForPlay = false
  private readonly answers: Answer[] = []
  private answerTimer: ReturnType<typeof setTimeout> | null = null
  private readonly queue: QueuedEvent[] = []
  private flushing = false
  private pendingPlays: PendingPlay[] = []
  private stallTimer: ReturnType<typeof setTimeout> | null = null
  private readonly listeners = new Map<string, number>()
  private playResult: ((stub: StubAudioElement) => Promise<void> | null) | null = null

  get src(): string {
    return this.srcAttribute ?? ''
  }

  set src(value: string) {
    this.srcAttribute = value
    this.srcSets++
    this.loadAlgorithm()
  }

  get preload(): string {
    return this.preloadAttribute
  }

  /** As Chromium: a load held back by preload none goes on as soon as preload allows fetching. */
  set preload(value: string) {
    this.preloadAttribute = value
    if (value !== 'none' && this.waitingForPlay) {
      this.waitingForPlay = false
      this.fetch()
    }
  }

  get ended(): boolean {
    return this.endedFlag
  }

  get hasSrcAttribute(): boolean {
    return this.srcAttribute !== null
  }

  /** Listeners currently registered, over all event types. */
  get listenerCount(): number {
    let count = 0
    for (const n of this.listeners.values()) count += n
    return count
  }

  override addEventListener(type: string, callback: EventListenerOrEventListenerObject | null): void {
    if (callback) this.listeners.set(type, (this.listeners.get(type) ?? 0) + 1)
    super.addEventListener(type, callback)
  }

  override removeEventListener(type: string, callback: EventListenerOrEventListenerObject | null): void {
    const n = this.listeners.get(type) ?? 0
    if (callback && n > 0) this.listeners.set(type, n - 1)
    super.removeEventListener(type, callback)
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.srcAttribute = null
  }

  load(): void {
    this.loadCalls++
    this.loadAlgorithm()
  }

  play(): Promise<void> {
    const override = this.playResult?.(this)
    if (override) return override
    if (this.error?.code === 4)
      return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'))
    if (this.networkState === NETWORK_EMPTY) this.loadAlgorithm()
    const promise = new Promise<void>((resolve, reject) => this.pendingPlays.push({ resolve, reject }))
    if (this.endedFlag) {
      this.currentTime = 0
      this.endedFlag = false
    }
    if (this.paused) {
      this.paused = false
      this.enqueue({ type: 'play' })
      if (this.readyState <= 2) this.enqueue({ type: 'waiting' })
      else this.notifyPlaying()
    } else if (this.readyState >= 3) {
      this.enqueue({ after: () => this.resolvePlays() })
    }
    if (this.waitingForPlay) {
      this.waitingForPlay = false
      this.fetch()
    }
    return promise
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    const rejected = this.takePlays()
    this.enqueue({ type: 'timeupdate' })
    this.enqueue({ type: 'pause', after: () => rejectAll(rejected, 'AbortError') })
  }

  // The server and the browser's own doings, as a test drives them.

  /** How the server answers the next fetch (one answer a fetch, then 'ready'), and after how long. */
  respond(answer: StubServerAnswer, afterMs = 0): void {
    this.answers.push({ answer, afterMs })
  }

  /** The server closes the connection; a playing element plays out its buffer, then ends. */
  serverCloses(): void {
    if (!this.connection) return
    this.connection = null
    this.cancelStall()
    this.enqueue({ type: 'durationchange' })
    if (!this.paused)
      this.enqueue({
        type: 'pause',
        before: () => {
          this.paused = true
          this.endedFlag = true
        },
      })
    this.enqueue({ type: 'ended', before: () => (this.endedFlag = true) })
  }

  /** What was fed into the MediaSource the element holds: it answers as a server would have. */
  fed(answer: Exclude<StubServerAnswer, 'media-source'>): void {
    if (!this.connection) return
    this.cancelAnswer()
    this.answer(answer)
  }

  /** The data stops while the connection stays open. */
  dataRunsOut(): void {
    if (!this.paused && this.readyState >= 3) this.enqueue({ type: 'waiting', before: () => (this.readyState = 2) })
    else this.readyState = Math.min(this.readyState, 2)
    this.scheduleStall()
  }

  /** The data comes (again) on the open connection: after a stall, or at last on one that sent nothing yet. */
  dataResumes(): void {
    if (!this.connection) return
    this.cancelStall()
    this.cancelAnswer()
    if (this.readyState < 1) this.answer('ready')
    else this.enqueue(this.enoughData())
  }

  /** The stream fails after it has opened; a pending play() stays pending, as in browsers. */
  sourceFails(code: number, message = ''): void {
    this.cancelStall()
    this.enqueue({
      type: 'error',
      before: () => {
        this.error = { code, message }
        this.networkState = NETWORK_IDLE
        this.connection = null
      },
    })
  }

  /** Plays `ms` of the stream: the position moves and the buffer keeps 2 s ahead. */
  playFor(ms: number): void {
    if (this.paused || this.readyState < 3) return
    this.enqueue({
      type: 'timeupdate',
      before: () => {
        this.currentTime += ms / 1000
        this.buffered = new StubTimeRanges([[0, this.currentTime + 2]])
      },
    })
  }

  setBuffered(ranges: readonly (readonly [number, number])[]): void {
    this.buffered = new StubTimeRanges(ranges)
  }

  /** Dispatches an event now, with nothing changed: a late event of a resource already left. */
  fireStale(type: string): void {
    this.dispatchEvent(new Event(type))
  }

  /** Makes play() return this instead (a browser refusing to autoplay, say). */
  overridePlay(result: ((stub: StubAudioElement) => Promise<void> | null) | null): void {
    this.playResult = result
  }

  /** Lets every queued event through, and the promise reactions they cause. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20 || this.queue.length > 0 || this.flushing; i++) await Promise.resolve()
  }

  private loadAlgorithm(): void {
    // A new load drops whatever the old resource still had queued, or was still to deliver.
    this.queue.length = 0
    this.generation++
    this.cancelStall()
    this.cancelAnswer()
    if (this.networkState === NETWORK_LOADING || this.networkState === NETWORK_IDLE) this.enqueue({ type: 'abort' })
    if (this.networkState !== NETWORK_EMPTY) {
      this.enqueue({ type: 'emptied' })
      this.connection = null
      if (!this.paused) {
        this.paused = true
        rejectAll(this.takePlays(), 'AbortError')
      }
      this.readyState = 0
      this.currentTime = 0
      this.endedFlag = false
      this.buffered = new StubTimeRanges([])
    }
    this.error = null
    this.waitingForPlay = false
    if (this.srcAttribute === null) {
      this.networkState = NETWORK_EMPTY
      return
    }
    this.networkState = NETWORK_LOADING
    this.enqueue({ type: 'loadstart' })
    if (this.preload === 'none' && this.paused) {
      this.networkState = NETWORK_IDLE
      this.waitingForPlay = true
      this.enqueue({ type: 'suspend' })
      return
    }
    this.fetch()
  }

  private fetch(): void {
    this.networkState = NETWORK_LOADING
    this.connection = this.srcAttribute
    const { answer, afterMs } = this.answers.shift() ?? { answer: 'ready', afterMs: 0 }
    if (afterMs === 0) {
      this.answer(answer)
      return
    }
    // A slow server: the connection is open and nothing comes until it answers.
    this.scheduleStall()
    this.answerTimer = globalThis.setTimeout(() => {
      this.answerTimer = null
      this.cancelStall()
      this.answer(answer)
    }, afterMs)
  }

  private answer(answer: StubServerAnswer): void {
    switch (answer) {
      case 'ready':
        this.chain([
          { type: 'durationchange' },
          { type: 'loadedmetadata', before: () => (this.readyState = 1) },
          { type: 'loadeddata', before: () => (this.readyState = 2) },
          this.enoughData(),
        ])
        return
      case 'metadata-only':
        this.chain([
          { type: 'durationchange' },
          { type: 'loadedmetadata', before: () => (this.readyState = 1) },
          { type: 'loadeddata', before: () => (this.readyState = 2), after: () => this.scheduleStall() },
        ])
        return
      case 'not-found': {
        this.connection = null
        const rejected = this.takePlays()
        this.enqueue({
          type: 'error',
          before: () => {
            this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }
            this.networkState = NETWORK_NO_SOURCE
          },
          after: () => rejectAll(rejected, 'NotSupportedError'),
        })
        return
      }
      case 'never':
        this.scheduleStall()
        return
      case 'media-source':
        return
    }
  }

  /** The data arrives a step at a time, so what a play() queues meanwhile falls in between, as in a browser. */
  private chain(steps: readonly QueuedEvent[]): void {
    const generation = this.generation
    const [first, ...rest] = steps
    if (!first) return
    this.enqueue({
      ...first,
      after: () => {
        first.after?.()
        if (this.generation === generation) this.chain(rest)
      },
    })
  }

  /** readyState reaches HAVE_ENOUGH_DATA: canplay, and playing when the element is not paused by then. */
  private enoughData(): QueuedEvent {
    return {
      type: 'canplay',
      before: () => {
        this.readyState = 4
        this.buffered = new StubTimeRanges([[0, this.currentTime + 2]])
      },
      after: () => {
        if (!this.paused) this.notifyPlaying()
      },
    }
  }

  private notifyPlaying(): void {
    this.enqueue({ type: 'playing', after: () => this.resolvePlays() })
  }

  private resolvePlays(): void {
    if (this.paused || this.readyState < 3) return
    for (const play of this.takePlays()) play.resolve()
  }

  private takePlays(): PendingPlay[] {
    const plays = this.pendingPlays
    this.pendingPlays = []
    return plays
  }

  private scheduleStall(): void {
    this.cancelStall()
    this.stallTimer = globalThis.setTimeout(() => {
      this.stallTimer = null
      if (this.connection) this.enqueue({ type: 'stalled' })
    }, STALL_AFTER_MS)
  }

  private cancelAnswer(): void {
    if (this.answerTimer !== null) globalThis.clearTimeout(this.answerTimer)
    this.answerTimer = null
  }

  private cancelStall(): void {
    if (this.stallTimer !== null) globalThis.clearTimeout(this.stallTimer)
    this.stallTimer = null
  }

  private enqueue(event: QueuedEvent): void {
    this.queue.push(event)
    if (!this.flushing) {
      this.flushing = true
      queueMicrotask(() => this.flushOne())
    }
  }

  private flushOne(): void {
    const event = this.queue.shift()
    if (!event) {
      this.flushing = false
      return
    }
    event.before?.()
    if (event.type) this.dispatchEvent(new Event(event.type))
    event.after?.()
    queueMicrotask(() => this.flushOne())
  }
}

function rejectAll(plays: readonly PendingPlay[], name: 'AbortError' | 'NotSupportedError'): void {
  for (const play of plays) play.reject(new DOMException(`The play() request was interrupted (${name}).`, name))
}
