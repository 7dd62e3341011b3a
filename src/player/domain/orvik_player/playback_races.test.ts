/*
 * Runs the player service in a test world with a stub player and media session, under fake time,
 * and lets listener actions, system pauses and stream faults cut across each other. A test queues
 * the answers the stream will give, starts a station, injects a fault or command, and moves the
 * clock to the moment that matters. It then compares button, now-playing flag, sound, connection
 * and lock screen, which must agree. Answers have to be queued before the open that takes them,
 * and time passes only when a test advances it.
 */
import { F } from '@app/flavors/flavors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioPlayerError } from 'vq_app_default/src/platform/audio_player/definitions'
import { ButtonState } from '../providers/state/orvik_player_state'
import { orvikPlayerServiceProvider } from './orvik_player_service'
import { flush, type PlaybackWorld, playbackWorld, STATIONS } from './playback_test_world.test_support'

const URL_A = 'https://stream.example/A'

/** Watches a call's promise without leaving a rejection unhandled. */
function track(promise: Promise<void>) {
  // The caller gets this object at once and the handlers below change it later, so a test can read
  // the state at a chosen moment without awaiting the promise.
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; error: unknown } = { state: 'pending', error: null }
  promise.then(
    () => {
      outcome.state = 'resolved'
    },
    (error: unknown) => {
      outcome.state = 'rejected'
      outcome.error = error
    },
  )
  // Returned while still 'pending'; awaiting the promise here would block, since fake time moves
  // only when the test moves it.
  return outcome
}

/** Station A playing from a fresh start, with its service. */
async function playingA(world: PlaybackWorld) {
  // Uses up one open, which is why later tests count opens relative to this one or skip the first.
  const service = await world.select(STATIONS.a)
  await service.play()
  await flush()
  // Fails here if the start itself went wrong, so that a later fault is not blamed for it.
  expect(world.button()).toBe(ButtonState.playing)
  return service
}

/** What the listener sees and hears, all in one, for a station that should be stopped. */
function stoppedState(world: PlaybackWorld) {
  // Gathers the five signals in one object so that a mismatch shows all of them side by side. The
  // lock screen is reduced to playing or not, as its other values make no difference to a stopped
  // station.
  return {
    button: world.button().name,
    isPlaying: world.nowPlaying()?.isPlaying,
    sound: world.player.playing,
    connected: world.player.connected,
    lockScreen: world.session.shownAs === 'playing' ? 'playing' : 'not playing',
  }
}

/**
 * `connected: false` is part of being stopped: silence alone is not enough, the stream must be
 * closed too.
 */
const STOPPED = { button: 'paused', isPlaying: false, sound: false, connected: false, lockScreen: 'not playing' }

describe('playback when the listener and the network overtake each other', () => {
  let world: PlaybackWorld
  // Fake time comes first, so that timers set while the world is built, and `Date.now()`, follow
  // the test's clock.
  beforeEach(async () => {
    vi.useFakeTimers()
    world = await playbackWorld()
  })
  afterEach(() => {
    vi.useRealTimers()
    F.resetForTests()
  })

  it('does not reconnect a station that was paused when its connection then fails', async () => {
    await playingA(world)
    world.session.trigger('pause')
    await flush()
    // Counted after the pause, so any open beyond this number would come from the error.
    const opens = world.opens().length
    world.player.emitError('network')
    // Longer than the 30 s bound on silence, so a late reconnect would have shown itself.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(world.opens()).toHaveLength(opens)
    expect(world.button()).toBe(ButtonState.paused)
    expect(world.nowPlaying()?.isPlaying).toBe(false)
    expect(world.player.playing).toBe(false)
  })

  // The waits add up because each refusal comes at once: 0, then 0+1, 1+2, 3+3, 6+4 and 10+5 give
  // starts at 0, 1, 3, 6, 10 and 15 s after the loss.
  it('reconnects six times, after waits of 0, 1, 2, 3, 4 and 5 s, to the URL unchanged, then gives up', async () => {
    await playingA(world)
    const opened: number[] = []
    // Bound before the spy replaces the method; the mock can then note the time and still do the
    // real open.
    const open = world.player.setAudioSource.bind(world.player)
    vi.spyOn(world.player, 'setAudioSource').mockImplementation((source) => {
      opened.push(Date.now())
      return open(source)
    })
    // More refusals than the six expected tries, so a surplus try would be refused as well and
    // show up in `opened`.
    for (let i = 0; i < 10; i++) world.player.respond('not-found')
    const lost = Date.now()
    world.player.emitEnded()
    const shown = new Set<string>()
    // Samples the lock screen every 100 ms for 20 s, past the last try at 15 s, because a brief
    // false 'playing' would not be visible at the end.
    for (let t = 0; t < 20_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      shown.add(world.session.shownAs)
    }
    // Every try fails at once: each starts after its own wait.
    expect(opened.map((at) => at - lost)).toEqual([0, 1000, 3000, 6000, 10_000, 15_000])
    // The first entry is the open made by `playingA`; the six tries follow.
    expect(world.opens().slice(1)).toEqual([URL_A, URL_A, URL_A, URL_A, URL_A, URL_A])
    expect(shown.has('playing')).toBe(false)
    expect(stoppedState(world)).toEqual(STOPPED)
  })

  // Counted from the loss: the first try opens at 0 and is dropped at 10 s, its answer comes at
  // 10.5 s to nobody, the second try opens at 11 s after a 1 s wait and sounds at 11.3 s. The
  // checks fall at 10, 10.9 and 11.4 s, between those moments.
  it('ignores a try that answers after its budget: its connection goes and no second stream starts', async () => {
    await playingA(world)
    const seen = world.watchButton()
    // The first try answers half a second after its 10 s; the second answers at once.
    world.player.respond('ready', { afterMs: 10_500 }).respond('ready', { afterMs: 300 })
    // Empties the log in place, so the list compared below starts with the reconnect.
    world.player.calls.length = 0
    world.player.emitEnded()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(world.player.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(900)
    // Past the late answer, before the second try: still no sound, and the button does not claim any.
    expect(world.button()).toBe(ButtonState.loading)
    expect(world.player.playing).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(world.button()).toBe(ButtonState.playing)
    // The single 'stop' between the two opens is the first try letting go of its connection;
    // without it two streams could be open at once.
    expect(world.player.calls).toEqual([`setAudioSource ${URL_A}`, 'play', 'stop', `setAudioSource ${URL_A}`, 'play'])
    // One 'loading' between the two 'playing' entries shows that the button did not flicker
    // between tries.
    expect(seen).toEqual(['playing', 'loading', 'playing'])
  })

  it.each([
    ['the player is paused by the system (a call)', (w: PlaybackWorld) => w.player.emitSystemPause()],
    ['the OS sends pause', (w: PlaybackWorld) => w.session.trigger('pause')],
  ])('stops reconnecting for good when %s while a try opens', async (_what, systemPause) => {
    await playingA(world)
    // The try gets its headers but no sound, so the pause arrives while it is still waiting.
    world.player.respond('metadata-only')
    world.player.emitEnded()
    await vi.advanceTimersByTimeAsync(100)
    expect(world.button()).toBe(ButtonState.loading)
    const opens = world.opens().length
    systemPause(world)
    // Outlasts both the remaining waits and the 30 s bound, so a try that survived the pause would
    // have opened by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(world.opens()).toHaveLength(opens)
    expect(stoppedState(world)).toEqual(STOPPED)
  })

  describe('the now-playing flag after each kind of failure', () => {
    it.each<[string, (w: PlaybackWorld) => Promise<void>]>([
      [
        'a 404',
        async (w) => {
          w.player.respond('not-found')
          await w
            .open(STATIONS.a)
            .play()
            .catch(() => {})
        },
      ],
      [
        'a start timeout',
        async (w) => {
          w.player.respond('never')
          const playing = w
            .open(STATIONS.a)
            .play()
            .catch(() => {})
          // The whole start budget has to pass before `playing` is awaited. Awaiting it first
          // would hang, since nothing else moves the clock.
          await vi.advanceTimersByTimeAsync(15_000)
          await playing
        },
      ],
      [
        'a refused URL',
        (w) =>
          w
            .open(STATIONS.notWeb)
            .play()
            .catch(() => {}),
      ],
      [
        'a give-up after the last try',
        async (w) => {
          await playingA(w)
          for (let i = 0; i < 10; i++) w.player.respond('not-found')
          w.player.emitEnded()
          // Covers the last try at 15 s and the 30 s bound, whichever ends the reconnect.
          await vi.advanceTimersByTimeAsync(40_000)
        },
      ],
      [
        'a stop while opening',
        async (w) => {
          w.player.respond('never')
          const service = w.open(STATIONS.a)
          const playing = service.play()
          await vi.advanceTimersByTimeAsync(500)
          service.stop()
          // No catch here, unlike the cases above: a stop must make play() resolve, and a
          // rejection would fail the test.
          await playing
        },
      ],
      [
        'a pause from the lock screen while opening',
        async (w) => {
          w.player.respond('never')
          const playing = w.open(STATIONS.a).play()
          await vi.advanceTimersByTimeAsync(500)
          w.session.trigger('pause')
          await playing
        },
      ],
    ])('after %s: isPlaying false, Play offered, nothing playing or open', async (_what, fail) => {
      await world.select(STATIONS.a)
      await fail(world)
      // Leaves time for a stray event or retry to disturb the stopped state before it is compared.
      await vi.advanceTimersByTimeAsync(1000)
      expect(stoppedState(world)).toEqual(STOPPED)
    })
  })

  describe('a cancellation the listener caused is not a failure', () => {
    it.each<[string, (w: PlaybackWorld) => Promise<void> | void]>([
      ['Pause from the lock screen', (w) => w.session.trigger('pause')],
      ['Stop in the app', (w) => w.container.read(orvikPlayerServiceProvider.notifier).stop()],
      ['Stop from the notification', (w) => w.session.trigger('stop')],
      [
        'another station started',
        async (w) => {
          w.player.respond('ready')
          await w.open(STATIONS.b).play()
        },
      ],
      ['a second Play', (w) => void w.open(STATIONS.a).play()],
    ])('%s while opening: play() resolves, no report', async (_what, cancel) => {
      // The open never answers, so only the cancellation can settle the first play() before its 15
      // s budget runs out.
      world.player.respond('never')
      const first = track((await world.select(STATIONS.a)).play())
      await vi.advanceTimersByTimeAsync(500)
      await cancel(world)
      // Goes past that 15 s budget: a timeout left running by the cancelled start would turn up as
      // a rejection or a report.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(first.state).toBe('resolved')
      expect(world.platform.backend.nonFatals).toEqual([])
    })
  })

  it.each<[string, (w: PlaybackWorld) => Promise<void>]>([
    [
      'the station opens',
      async (w) => {
        w.player.respond('ready', { afterMs: 3000 })
        void (await w.select(STATIONS.a)).play()
      },
    ],
    [
      'the station reconnects',
      async (w) => {
        await playingA(w)
        w.player.respond('ready', { afterMs: 3000 })
        w.player.emitEnded()
      },
    ],
  ])('takes Play from the lock screen while %s as already under way: one open, then sound', async (_what, begin) => {
    // In both cases the answer is due at 3 s. Play comes at 1 s and the check at 3.5 s, so a Play
    // that began anew would show as an extra open.
    await begin(world)
    await vi.advanceTimersByTimeAsync(1000)
    const opens = world.opens().length
    world.session.trigger('play')
    await vi.advanceTimersByTimeAsync(2500)
    expect(world.opens()).toHaveLength(opens)
    expect(world.button()).toBe(ButtonState.playing)
  })

  // Opening takes 14 s and leaves 1 s for the sound. With a budget of its own for playing, the
  // call would still be pending at 15 s.
  it('gives one budget of 15 s to the whole start: opening and playing together', async () => {
    // The stream answers its headers after 14 s and then sends nothing more.
    world.player.respond('metadata-only', { afterMs: 14_000 })
    const playing = track(world.open(STATIONS.a).play())
    // One millisecond short of the limit; the next step of 1 ms must be the one that rejects.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(playing.state).toBe('pending')
    expect(world.button()).toBe(ButtonState.loading)
    await vi.advanceTimersByTimeAsync(1)
    expect(playing.state).toBe('rejected')
    expect((playing.error as AudioPlayerError).code).toBe('start-timeout')
    expect(stoppedState(world)).toEqual(STOPPED)
  })

  describe('a stream that completes', () => {
    // With headers but no sound, play() is still pending when the stream ends, which makes this a
    // failed start and not a lost connection. Hence one open in all and a rejection that does not
    // carry the code of a cancellation.
    it('before it ever played: play() fails as a stream that cannot be started, and nothing reconnects', async () => {
      world.player.respond('metadata-only')
      const service = await world.select(STATIONS.a)
      const playing = track(service.play())
      await vi.advanceTimersByTimeAsync(200)
      world.player.emitEnded()
      await vi.advanceTimersByTimeAsync(20_000)
      expect(playing.state).toBe('rejected')
      expect(playing.error).toBeInstanceOf(AudioPlayerError)
      expect((playing.error as AudioPlayerError).code).not.toBe('aborted')
      expect(world.opens()).toHaveLength(1)
      expect(stoppedState(world)).toEqual(STOPPED)
    })

    it('while the station is the now-playing one and nothing can reconnect: the handler pauses it', async () => {
      await playingA(world)
      const handler = await world.handler()
      // Written straight into the handler's state stream instead of being emitted by the player,
      // so the usual way into a reconnect is not taken.
      handler.playbackState.add({ ...handler.playbackState.value, processingState: 'completed', playing: true })
      await flush()
      expect(world.player.calls.at(-1)).toBe('pause')
      expect(world.button()).toBe(ButtonState.paused)
      expect(world.nowPlaying()?.isPlaying).toBe(false)
    })
  })

  describe('silence is bounded to 30 s from the last sound', () => {
    it.each<[string, (w: PlaybackWorld) => void]>([
      ['the data stops with the connection open', (w) => w.player.emitStall()],
      ['the server ends the stream', (w) => w.player.emitEnded()],
      ['the connection fails', (w) => w.player.emitError('network')],
    ])(
      'when %s and no try ever answers: paused at 30 s, never "playing" on the lock screen meanwhile',
      async (_what, silence) => {
        // Sound is there first, because the bound applies only to a stream that has played.
        await playingA(world)
        // With no answers, a try lasts its full 10 s. After an ended stream the tries open at 0,
        // 11 and 23 s, so the 30 s bound cuts the third one short.
        for (let i = 0; i < 20; i++) world.player.respond('never')
        silence(world)
        const shown = new Set<string>()
        // Takes 299 steps of 100 ms and ends at 29.9 s; the single step after the loop reaches the
        // bound exactly.
        for (let t = 0; t < 29_900; t += 100) {
          await vi.advanceTimersByTimeAsync(100)
          shown.add(world.session.shownAs)
          // The first second is left unchecked, which allows the button a moment to change after
          // the fault.
          if (t >= 1000) expect(world.button()).toBe(ButtonState.loading)
        }
        expect(shown.has('playing')).toBe(false)
        await vi.advanceTimersByTimeAsync(100)
        expect(stoppedState(world)).toEqual(STOPPED)
      },
    )

    // The data returns after 5 s on the same connection, so the one open stays the only one.
    it('comes back to playing when the data resumes before the stall counts', async () => {
      await playingA(world)
      world.player.emitStall()
      await vi.advanceTimersByTimeAsync(5000)
      expect(world.button()).toBe(ButtonState.loading)
      expect(world.session.shownAs).not.toBe('playing')
      world.player.emitResume()
      // Runs well past 30 s from the stall: a give-up timer not cancelled by the returning sound
      // would have paused the station by now.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(world.button()).toBe(ButtonState.playing)
      expect(world.session.shownAs).toBe('playing')
      expect(world.opens()).toHaveLength(1)
    })
  })

  describe('crash reporting of failing streams', () => {
    it('records a stream that cannot be opened as non-fatal, with the station and the code', async () => {
      world.player.respond('not-found')
      await world
        .open(STATIONS.a)
        .play()
        .catch(() => {})
      await flush()
      // A stream that fails to open is an expected event, so it belongs among the non-fatals and
      // the crash list stays empty.
      expect(world.platform.backend.nonFatals.map((r) => r.keys)).toEqual([{ station: '101.3', code: 'not-found' }])
      expect(world.platform.backend.crashes).toEqual([])
    })

    // Three reports come from many failures: the refused start, the loss with 'network', and the
    // give-up with the code of its last try, 'not-found'. The single tries in between are not
    // reported.
    it('records a failed start, a lost stream and the give-up, and keeps the token of a signed URL out', async () => {
      const service = await world.select(STATIONS.signed)
      world.player.respond('not-found')
      await service.play().catch(() => {})
      // No refusal is queued for this one, so it plays; the error that follows then counts as a
      // lost stream.
      await service.play()
      await flush()
      for (let i = 0; i < 10; i++) world.player.respond('not-found')
      world.player.emitError('network')
      await vi.advanceTimersByTimeAsync(40_000)
      const reports = world.platform.backend.nonFatals
      expect(reports.map((r) => r.keys)).toEqual([
        { station: '88.8', code: 'not-found' },
        { station: '88.8', code: 'network' },
        { station: '88.8', code: 'not-found' },
      ])
      // Searches the reports as a whole, since the address could also slip into a message and not
      // just into the keys.
      expect(JSON.stringify(reports)).not.toContain('s3cr3t')
    })
  })

  describe('a media session that fails to start', () => {
    it('leaves Play on offer, and the next tap plays with the one player', async () => {
      // Opening the station already starts the session, so this failure strikes before any tap.
      world.session.failNextInit(new Error('no media session'))
      const service = world.open(STATIONS.a)
      await flush()
      expect(world.button()).toBe(ButtonState.paused)
      await service.play()
      await flush()
      expect(world.button()).toBe(ButtonState.playing)
      expect(world.playersMade()).toBe(1)
      // One failed start of the session and one made by the tap: a failure must not be remembered
      // as final.
      expect(world.session.initCount).toBe(2)
    })

    it('fails the tap when it fails again, and the tap after that plays, still with one player', async () => {
      world.session.failNextInit(new Error('no media session'))
      const service = world.open(STATIONS.a)
      await flush()
      // Set only after the flush, when the first start has already failed, so that it hits the one
      // made by the tap.
      world.session.failNextInit(new Error('still no media session'))
      await expect(service.play()).rejects.toThrow('still no media session')
      expect(world.nowPlaying()?.isPlaying).toBe(false)
      // Two session starts have failed, yet one report is expected, with a code that tells it from
      // a stream failure.
      expect(world.platform.backend.nonFatals.map((r) => r.keys)).toEqual([{ station: '101.3', code: 'media-session' }])
      expect(world.button()).toBe(ButtonState.paused)
      await service.play()
      await flush()
      expect(world.button()).toBe(ButtonState.playing)
      expect(world.playersMade()).toBe(1)
    })
  })
})
