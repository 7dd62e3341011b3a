// Runs in Chromium (the browser test project): the web player on a real <audio> element, fed by the
// scripted stream server.
import { vi } from 'vitest'
import type {
  StreamAnswer,
  StreamWorld,
} from 'vq_app_default/src/platform/audio_player/audio_stream_player_behaviour.test_support'
import { WebAudioStreamPlayer } from 'vq_app_default/src/platform/audio_player/web'

// The player's clock is faked, so its timeouts fire when a test says; the browser's and the network's
// run in real time, and the world waits on them with the real clock, taken before the fake one.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const realClearTimeout = globalThis.clearTimeout.bind(globalThis)
const realNow = performance.now.bind(performance)
const sleep = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms))

/** Settled: no event of the element (other than the clock's ticks) for this long. */
const QUIET_MS = 300
const SETTLE_LIMIT_MS = 10_000
/** Long enough for a starved or ended stream to play out its buffer (some four seconds). */
const BROWSER_LIMIT_MS = 15_000

const ELEMENT_EVENTS = [
  'loadstart',
  'durationchange',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'suspend',
  'ended',
  'emptied',
  'abort',
  'error',
] as const

/**
 * The world of the shared player tests in Chromium. The player opens its own URLs; the element sends
 * them to the scripted server, marked with the answer the test asked for, as a network that routes
 * every stream host there would.
 */
export function chromiumStreamWorld(serverUrl: string) {
  const post = async (action: string) => {
    const response = await fetch(`${serverUrl}control/${action}`, { method: 'POST' })
    if (!response.ok) throw new Error(`the stream server refused ${action}`)
  }
  const openConnections = async (): Promise<number> => {
    const response = await fetch(`${serverUrl}control/state`)
    return ((await response.json()) as { open: number }).open
  }

  return async (startTimeoutMs: number): Promise<StreamWorld> => {
    await post('reset')
    vi.useFakeTimers()
    const answers: StreamAnswer[] = []
    let opens = 0
    let lastEventAt = realNow()
    let connected = false

    const element = document.createElement('audio')
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')
    if (!src?.set || !src.get) throw new Error('HTMLMediaElement has no src accessor')
    Object.defineProperty(element, 'src', {
      configurable: true,
      get: () => src.get?.call(element),
      set: (uri: string) => {
        opens++
        const answer = answers.shift() ?? 'ready'
        src.set?.call(element, `${serverUrl}stream${new URL(uri).pathname}?answer=${answer}&open=${opens}`)
      },
    })
    for (const type of ELEMENT_EVENTS)
      element.addEventListener(type, () => {
        lastEventAt = realNow()
      })

    /** Resolves at the element's next `type` event; a browser that never sends it fails the test. */
    const next = (type: string) =>
      new Promise<void>((done, fail) => {
        const timer = realSetTimeout(() => fail(new Error(`Chromium sent no ${type} event`)), BROWSER_LIMIT_MS)
        element.addEventListener(
          type,
          () => {
            realClearTimeout(timer)
            done()
          },
          { once: true },
        )
      })
    const playing = () => !element.paused && element.readyState >= 3

    const settle = async () => {
      const started = realNow()
      do await sleep(50)
      while (realNow() - lastEventAt < QUIET_MS && realNow() - started < SETTLE_LIMIT_MS)
      // The server sees a connection go a moment after the browser lets go of it.
      let seen = await openConnections()
      for (let again = -1; again !== seen; ) {
        await sleep(50)
        again = seen
        seen = await openConnections()
      }
      connected = seen > 0
    }

    const player = new WebAudioStreamPlayer({ createElement: () => element, startTimeoutMs })
    return {
      player,
      respond: (answer) => {
        answers.push(answer)
      },
      serverCloses: async () => {
        const ended = playing() ? next('ended') : null
        await post('close')
        await ended
      },
      dataRunsOut: async () => {
        const starved = playing() ? next('waiting') : null
        await post('stall')
        await starved
      },
      dataResumes: async () => {
        const resumed = element.paused ? null : next('playing')
        await post('resume')
        await resumed
      },
      sourceFails: async (code) => {
        if (code !== 'network') throw new Error(`Chromium cannot be made to fail a stream with ${code}`)
        const failed = next('error')
        await post('fail')
        await failed
      },
      // The browser pausing on its own (audio focus lost) goes through the element's own pause.
      systemPause: () => element.pause(),
      playFor: (ms) => sleep(ms),
      get connected() {
        return connected
      },
      settle,
      elapse: async (ms) => {
        await vi.advanceTimersByTimeAsync(ms)
        await settle()
      },
      close: async () => {
        player.dispose()
        vi.useRealTimers()
        await post('reset')
      },
    }
  }
}
