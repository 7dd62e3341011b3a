/*
 * Holds one set of behaviour cases that can be run against different AudioStreamPlayer
 * implementations. The caller passes a factory for a StreamWorld, and each case scripts the
 * server's answer, calls the player, lets the world settle or moves its clock, and then checks
 * state, connection and reported errors. Promises that are expected to hang or fail go through
 * track, so a case can look at them midway; events and errors are collected by record. A fresh
 * world is made before each case and closed after it, and WorldLimits turns cases a world cannot
 * produce into named skips.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { StateError } from '../../base/errors/state_error'
import { AudioPlayerError, type AudioStreamPlayer, type PlaybackEvent } from './definitions'

/** How the stream server answers an open. */
export type StreamAnswer = 'ready' | 'metadata-only' | 'not-found' | 'never'

/**
 * A player together with the stream and the browser around it, as the tests drive them: a stub
 * element with fake timers, or real Chromium on a scripted stream server. Each happening returns once
 * the browser has seen it (a live stream that ends plays out its buffer first).
 */
export interface StreamWorld {
  /**
   * One player serves the world's whole life; the cases keep their own reference to it, so it must
   * not be swapped while a case runs.
   */
  readonly player: AudioStreamPlayer
  /** How the server answers the next open (one answer an open, then 'ready'). */
  respond(answer: StreamAnswer): void
  /**
   * Ends the stream in the orderly way: the cases expect 'completed' and no error, unlike
   * sourceFails, which must be reported.
   */
  serverCloses(): Promise<void> | void
  /**
   * Starves the player without closing the connection; with no time limit the cases expect it to
   * stay connected and buffering.
   */
  dataRunsOut(): Promise<void> | void
  dataResumes(): Promise<void> | void
  sourceFails(code: 'network' | 'decode'): Promise<void> | void
  /**
   * A pause that does not come through player.pause(); the player has to notice it and report
   * playing as false.
   */
  systemPause(): void
  playFor(ms: number): Promise<void> | void
  /** Whether a connection to the stream is held. */
  readonly connected: boolean
  /** Lets everything already under way happen. */
  settle(): Promise<void>
  /** Moves the player's clock on by `ms` (its timeouts fire), then settles. */
  elapse(ms: number): Promise<void>
  /** Disposes of the player and whatever the world holds. */
  close(): Promise<void> | void
}

/** What a world cannot make happen; the cases that need it are skipped there, by name. */
export interface WorldLimits {
  /** Answers its server cannot give. */
  readonly answers?: readonly StreamAnswer[]
  /** Failures of a stream it cannot cause. */
  readonly failures?: readonly ('network' | 'decode')[]
  /** Whether it can play an exact amount of a stream. */
  readonly exactPlayTime?: boolean
}

/**
 * Passed to the factory as well as used for the clock steps, so a world has to hand this very
 * limit to its player: 4999 ms must leave a call pending and one more must end it.
 */
export const START_TIMEOUT_MS = 5000
export const SOURCE = { uri: 'http://127.0.0.1:8787/stream/a.mp3', tag: 'station a' }
export const OTHER_SOURCE = { uri: 'http://127.0.0.1:8787/stream/b.mp3', tag: 'station b' }

/**
 * Changed in place when the promise settles, so read it after world.settle() or elapse(); a copy
 * taken earlier stays 'pending'.
 */
export interface Tracked {
  state: 'pending' | 'resolved' | 'rejected'
  error: unknown
}

/** Watches a call's promise without leaving a rejection unhandled. */
export function track(promise: Promise<void>): Tracked {
  const tracked: Tracked = { state: 'pending', error: undefined }
  // Both handlers are given to one then(), so a rejection counts as handled even when the case
  // never looks at this result.
  promise.then(
    () => {
      tracked.state = 'resolved'
    },
    (error: unknown) => {
      tracked.state = 'rejected'
      tracked.error = error
    },
  )
  return tracked
}

/** 'pending', 'resolved', or the AudioPlayerError's code (the error's name for any other error). */
export function outcomeOf(tracked: Tracked): string {
  if (tracked.state !== 'rejected') return tracked.state
  return tracked.error instanceof AudioPlayerError ? tracked.error.code : String(tracked.error)
}

/**
 * Subscribing delivers the current snapshot at once, so events[0] is the state at the time of this
 * call and not a change. Call it after startPlaying() to see only what follows; errors holds just
 * what reaches the error callback, not rejected calls.
 */
export function record(player: AudioStreamPlayer) {
  const events: PlaybackEvent[] = []
  const errors: AudioPlayerError[] = []
  const unsubscribe = player.subscribe(
    (event) => events.push(event),
    (error) => errors.push(error),
  )
  return { events, errors, unsubscribe, states: () => events.map((event) => event.processingState) }
}

/**
 * What every AudioStreamPlayer does on a live stream, in the situations measured in the browser:
 * a good start, a 404, a connection that sends nothing, a dropped connection, a stall, a stop, a switch.
 */
export function describeAudioStreamPlayer(
  makeWorld: (startTimeoutMs: number) => StreamWorld | Promise<StreamWorld>,
  limits: WorldLimits = {},
): void {
  // Filled in by the hooks, so these are usable only inside a running case, not while the tables
  // below are being built.
  let world: StreamWorld
  let player: AudioStreamPlayer

  beforeEach(async () => {
    world = await makeWorld(START_TIMEOUT_MS)
    player = world.player
  })

  afterEach(async () => {
    await world.close()
  })

  // Without a list of impossible answers the optional call gives undefined, and its negation lets
  // every answer run.
  const canAnswer = (answer: StreamAnswer) => !limits.answers?.includes(answer)
  /** A table of cases, each row skipped by name where the world cannot make it. */
  function each<Row extends readonly unknown[]>(rows: readonly Row[], runs: (row: Row) => boolean) {
    // The rows are split while the tests are being registered, not when they run, so the predicate
    // may depend on limits and the row but not on world or player.
    return (name: string, test: (...row: [...Row]) => Promise<void>) => {
      const run = rows.filter(runs)
      const skipped = rows.filter((row) => !runs(row))
      // Spread back into the row: vitest hands each row's cells as the arguments.
      const body = (...cells: unknown[]) => test(...(cells as unknown as [...Row]))
      if (run.length > 0) it.each(run)(name, body)
      if (skipped.length > 0) it.skip.each(skipped)(name, body)
    }
  }

  // The last settle lets pending events through, so a record() made afterwards starts from the
  // playing snapshot. 'ready' is queued explicitly because an earlier answer might otherwise still
  // be the next one.
  async function startPlaying() {
    world.respond('ready')
    await player.setAudioSource(SOURCE)
    await player.play()
    await world.settle()
  }

  describe('opening a source', () => {
    // Columns are the answer, the outcome of setAudioSource(), the resulting state and the codes
    // given to the error callback. Metadata alone is enough to resolve the call, but the state
    // stays 'buffering' until there is audio; a 404 both rejects the call and is reported.
    each(
      [
        ['ready', 'resolved', 'ready', []],
        ['metadata-only', 'resolved', 'buffering', []],
        ['not-found', 'not-found', 'idle', ['not-found']],
      ] as const,
      ([answer]) => canAnswer(answer),
    )('a stream answering %s: setAudioSource() is %s, the state %s', async (answer, outcome, state, errors) => {
      const log = record(player)
      world.respond(answer)
      const opening = track(player.setAudioSource(SOURCE))
      await world.settle()
      expect(outcomeOf(opening)).toBe(outcome)
      expect(player.processingState).toBe(state)
      expect(player.playing).toBe(false)
      expect(log.errors.map((error) => error.code)).toEqual(errors)
    })

    it('is loading with the source set until the stream answers, also after the browser reports a stall', async () => {
      world.respond('never')
      track(player.setAudioSource(SOURCE))
      await world.settle()
      // 3500 ms is long enough for the stall report named in the title, yet below the 5000 ms
      // limit, so a change of state here could not be blamed on the timeout.
      await world.elapse(3500)
      expect(player.processingState).toBe('loading')
      expect(player.source).toEqual(SOURCE)
      expect(player.playing).toBe(false)
    })

    it('gives up with start-timeout when the stream accepts the connection and sends nothing', async () => {
      const log = record(player)
      world.respond('never')
      const opening = track(player.setAudioSource(SOURCE))
      // Stops one millisecond short, at 4999 of 5000, to show that the call does not give up
      // early; the single step further down completes the limit.
      await world.elapse(START_TIMEOUT_MS - 1)
      expect(opening.state).toBe('pending')
      expect(world.connected).toBe(true)

      await world.elapse(1)
      expect(outcomeOf(opening)).toBe('start-timeout')
      expect(player.processingState).toBe('idle')
      expect(world.connected).toBe(false)
      // The source survives the timeout, unlike after stop(), which clears it to null.
      expect(player.source).toEqual(SOURCE)
      // A start timeout is told to the caller through the rejected promise alone; the error
      // callback stays silent, in contrast to a 404.
      expect(log.errors).toEqual([])
    })

    it('a prepared source opens no connection until it is set; set, it opens without play() and then plays', async () => {
      const log = record(player)
      world.respond('ready')
      // prepare is optional on the player, so one without it passes this step trivially and must
      // still satisfy the rest of the case.
      player.prepare?.(SOURCE)
      await world.settle()
      expect(world.connected).toBe(false)
      expect([player.processingState, player.source]).toEqual(['idle', null])
      const opening = track(player.setAudioSource(SOURCE))
      await world.settle()
      expect(outcomeOf(opening)).toBe('resolved')
      expect(world.connected).toBe(true)
      await player.play()
      await world.settle()
      expect(player.processingState).toBe('ready')
      expect(log.errors).toEqual([])
    })

    it('goes from loading to ready on a good start, never back to idle on the way', async () => {
      const log = record(player)
      await startPlaying()
      const states = log.states()
      // The first entry is the snapshot from subscribing, which is why the check against returning
      // to 'idle' starts at index 1.
      expect(states[0]).toBe('idle')
      expect(states[1]).toBe('loading')
      expect(states.at(-1)).toBe('ready')
      expect(states.slice(1)).not.toContain('idle')
      expect(log.events.at(-1)).toMatchObject({ playing: true, currentIndex: 0, speed: 1 })
    })
  })

  describe('starting playback', () => {
    // The 'metadata-only' row differs from the table for opening: there setAudioSource() resolves,
    // while here play() needs actual audio and runs into the start timeout. Whatever rejects
    // play() must also leave no connection behind, which the last check derives from the outcome
    // column.
    each(
      [
        ['ready', 'resolved', true, 'ready'],
        ['not-found', 'not-found', false, 'idle'],
        ['metadata-only', 'start-timeout', false, 'idle'],
        ['never', 'start-timeout', false, 'idle'],
      ] as const,
      ([answer]) => canAnswer(answer),
    )(
      'on a stream answering %s, play() right after setAudioSource() is %s',
      async (answer, outcome, playing, state) => {
        world.respond(answer)
        // Not awaited, since play() has to be called while the source is still opening; track
        // keeps a failed opening from surfacing as an unhandled rejection.
        track(player.setAudioSource(SOURCE))
        const play = track(player.play())
        await world.settle()
        if (outcome === 'start-timeout') {
          await world.elapse(START_TIMEOUT_MS - 1)
          expect(play.state).toBe('pending')
          await world.elapse(1)
        }
        expect(outcomeOf(play)).toBe(outcome)
        expect(player.playing).toBe(playing)
        expect(player.processingState).toBe(state)
        expect(world.connected).toBe(outcome === 'resolved')
      },
    )

    it('play() on a playing stream resolves at once', async () => {
      await startPlaying()
      const again = track(player.play())
      await world.settle()
      expect(again.state).toBe('resolved')
      expect(player.playing).toBe(true)
    })

    it('play() without a source rejects with a StateError, also after stop()', async () => {
      await expect(player.play()).rejects.toBeInstanceOf(StateError)
      await startPlaying()
      // stop() clears the source, so the player is back to the same rule as before any source was
      // set.
      await player.stop()
      await expect(player.play()).rejects.toBeInstanceOf(StateError)
    })

    it('play() after the source failed rejects with that failure until a new source is set', async () => {
      const log = record(player)
      world.respond('not-found')
      track(player.setAudioSource(SOURCE))
      await world.settle()
      const play = track(player.play())
      await world.settle()
      expect(outcomeOf(play)).toBe('not-found')
      // Still one error after play() was rejected: the failure was reported when the source
      // failed, and repeating it to a later caller must not report it twice.
      expect(log.errors).toHaveLength(1)

      world.respond('ready')
      await player.setAudioSource(SOURCE)
      await expect(player.play()).resolves.toBeUndefined()
    })

    it('pause() during a pending play() rejects it as aborted, reports no error and keeps the connection', async () => {
      const log = record(player)
      world.respond('never')
      track(player.setAudioSource(SOURCE))
      const play = track(player.play())
      await world.settle()
      await player.pause()
      await world.settle()
      expect(outcomeOf(play)).toBe('aborted')
      expect(player.playing).toBe(false)
      expect(log.errors).toEqual([])
      // pause() only withdraws the wish to play. Opening goes on, so the connection has to remain
      // although the pending play() was aborted.
      expect(world.connected).toBe(true)
    })

    it('play() after the stream completed reconnects and plays', async () => {
      await startPlaying()
      await world.serverCloses()
      await world.settle()
      // The connection is gone but the source is kept, so the play() below can open it again
      // without another setAudioSource().
      expect(world.connected).toBe(false)

      world.respond('ready')
      const play = track(player.play())
      await world.settle()
      expect(play.state).toBe('resolved')
      expect(player.processingState).toBe('ready')
      expect(world.connected).toBe(true)
    })
  })

  describe('a playing live stream', () => {
    // playing stays true while the stream has completed or is buffering, so it tells that playback
    // is wanted, not that sound is coming out; only the system's pause turns it off.
    it.each([
      ['the server closes the connection', 'completed', true, (w: StreamWorld) => w.serverCloses()],
      ['the data runs out', 'buffering', true, (w: StreamWorld) => w.dataRunsOut()],
      ['the system pauses it', 'ready', false, (w: StreamWorld) => w.systemPause()],
    ] as const)('when %s: %s, playing %s, no error', async (_what, state, playing, happen) => {
      await startPlaying()
      const log = record(player)
      await happen(world)
      await world.settle()
      // One millisecond below the limit, because a stall that lasts the full 5000 ms is a failure
      // and would turn the 'buffering' row into 'idle'.
      await world.elapse(START_TIMEOUT_MS - 1)
      expect(player.processingState).toBe(state)
      expect(player.playing).toBe(playing)
      expect(log.errors).toEqual([])
    })

    it('is ready again when the data comes back after a stall', async () => {
      await startPlaying()
      await world.dataRunsOut()
      await world.settle()
      // The stall lasts 3500 of the 5000 ms allowed, so the player must still be waiting when the
      // data returns.
      await world.elapse(3500)
      expect(player.processingState).toBe('buffering')
      await world.dataResumes()
      await world.settle()
      expect(player.processingState).toBe('ready')
      expect(player.playing).toBe(true)
    })

    it('a stall that lasts the start timeout fails the stream: reported, idle, connection dropped', async () => {
      await startPlaying()
      const log = record(player)
      await world.dataRunsOut()
      await world.settle()
      await world.elapse(START_TIMEOUT_MS)
      // Here the timeout does go to the error callback, as 'network': play() resolved long ago, so
      // no pending promise could carry the failure.
      expect(log.errors.map((error) => error.code)).toEqual(['network'])
      expect(player.processingState).toBe('idle')
      expect(player.playing).toBe(false)
      expect(world.connected).toBe(false)
    })

    it('a stall while paused is no failure: nobody is waiting for audio', async () => {
      await startPlaying()
      const log = record(player)
      // Paused before the data stops, so the stall limit must not be running; 10000 ms, twice that
      // limit, then pass without an error.
      await player.pause()
      await world.dataRunsOut()
      await world.settle()
      await world.elapse(START_TIMEOUT_MS * 2)
      expect(log.errors).toEqual([])
      expect(player.source).toEqual(SOURCE)
    })

    each([['network'], ['decode']] as const, ([code]) => !limits.failures?.includes(code))(
      'a %s error reaches onError and leaves the player idle',
      async (code) => {
        await startPlaying()
        const log = record(player)
        await world.sourceFails(code)
        await world.settle()
        // The exact list also rules out duplicates: one failure of the stream gives one report.
        expect(log.errors.map((error) => error.code)).toEqual([code])
        expect(log.errors[0]?.uri).toBe(SOURCE.uri)
        expect(player.processingState).toBe('idle')
        expect(player.playing).toBe(false)
        expect(world.connected).toBe(false)
      },
    )

    // Only an explicit false skips this; a world that leaves exactPlayTime out runs the case.
    it.skipIf(limits.exactPlayTime === false)(
      'reports the position it has played and a buffer ahead of it',
      async () => {
        await startPlaying()
        await world.playFor(1000)
        await world.playFor(1000)
        await world.settle()
        // Positions are in milliseconds and add up over separate stretches: 1000 + 1000 gives
        // exactly 2000, while the buffer may end at or beyond that point.
        expect(player.position).toBe(2000)
        expect(player.bufferedPosition).toBeGreaterThanOrEqual(2000)
      },
    )

    it('pause() keeps the data: ready and not playing; play() resumes', async () => {
      await startPlaying()
      await player.pause()
      await world.settle()
      expect(player.processingState).toBe('ready')
      expect(player.playing).toBe(false)
      await expect(player.play()).resolves.toBeUndefined()
      expect(player.playing).toBe(true)
    })
  })

  describe('stopping and switching', () => {
    it('stop() lets go of the stream, and nothing but idle reaches the listener after it', async () => {
      await startPlaying()
      const log = record(player)
      // Drops the snapshot that subscribing delivered, which still says playing and would fail the
      // check on idle events. The array is emptied in place because the subscription keeps pushing
      // into this same one.
      log.events.length = 0
      await player.stop()
      await world.settle()
      await world.elapse(START_TIMEOUT_MS * 2)
      // Needed because every() is true for an empty list; without it a player that sent no event
      // at all on stop() would pass.
      expect(log.events.length).toBeGreaterThan(0)
      expect(log.events.every((event) => event.processingState === 'idle' && !event.playing)).toBe(true)
      expect(log.events.at(-1)?.currentIndex).toBeNull()
      expect(log.errors).toEqual([])
      expect(world.connected).toBe(false)
      expect(player.source).toBeNull()
    })

    it('stop() while opening rejects the pending calls as aborted and no timeout follows', async () => {
      const log = record(player)
      world.respond('never')
      const opening = track(player.setAudioSource(SOURCE))
      const play = track(player.play())
      await world.settle()
      await player.stop()
      // Twice the limit goes by after stop(), so a start timer left running would have fired and
      // shown up as an error.
      await world.elapse(START_TIMEOUT_MS * 2)
      expect([outcomeOf(opening), outcomeOf(play)]).toEqual(['aborted', 'aborted'])
      expect(log.errors).toEqual([])
      expect(player.processingState).toBe('idle')
    })

    it('a new source while the old one is still loading aborts only the old call', async () => {
      const log = record(player)
      // Answers queue up in order, one for each open: the first source gets 'never' and the second
      // 'ready'.
      world.respond('never')
      world.respond('ready')
      const first = track(player.setAudioSource(SOURCE))
      const second = track(player.setAudioSource(OTHER_SOURCE))
      await world.settle()
      // Runs past the first source's limit too, so a timer that outlived the switch would be
      // caught failing the new source.
      await world.elapse(START_TIMEOUT_MS * 2)
      expect([outcomeOf(first), outcomeOf(second)]).toEqual(['aborted', 'resolved'])
      expect(player.source).toEqual(OTHER_SOURCE)
      expect(player.processingState).toBe('ready')
      expect(log.errors).toEqual([])
    })

    it('a new source while playing replaces the stream and waits for play()', async () => {
      await startPlaying()
      world.respond('ready')
      await player.setAudioSource(OTHER_SOURCE)
      await world.settle()
      // Playing does not carry over to the new source: it is opened and ready, but silent until
      // play() is called again.
      expect(player.playing).toBe(false)
      expect(player.processingState).toBe('ready')
      await expect(player.play()).resolves.toBeUndefined()
      expect(player.source).toEqual(OTHER_SOURCE)
    })
  })

  describe('made without a limit of its own, as an owner that bounds starts and stalls itself makes it', () => {
    beforeEach(async () => {
      // The outer hook has already built a world with the 5000 ms limit. It is closed here before
      // being replaced, since the outer afterEach closes only the world held last.
      await world.close()
      // An infinite limit must mean that no timer is set off at all, so a player has to treat it
      // as a case of its own if its timer cannot take Infinity.
      world = await makeWorld(Number.POSITIVE_INFINITY)
      player = world.player
    })

    it('fails no start by the clock: open and play wait on a stream that sends nothing until stop()', async () => {
      const log = record(player)
      world.respond('never')
      const opening = track(player.setAudioSource(SOURCE))
      const play = track(player.play())
      await world.settle()
      // 20000 ms, four times the usual limit, with both calls still waiting; only the stop() below
      // ends them, as 'aborted' and not as a timeout.
      await world.elapse(START_TIMEOUT_MS * 4)
      expect([opening.state, play.state]).toEqual(['pending', 'pending'])
      expect(player.processingState).toBe('loading')
      expect(world.connected).toBe(true)
      await player.stop()
      await world.settle()
      expect([outcomeOf(opening), outcomeOf(play)]).toEqual(['aborted', 'aborted'])
      expect(log.errors).toEqual([])
    })

    it('fails no stall by the clock: a stream whose data ran out buffers on, connected', async () => {
      await startPlaying()
      const log = record(player)
      await world.dataRunsOut()
      await world.settle()
      await world.elapse(START_TIMEOUT_MS * 4)
      expect(log.errors).toEqual([])
      expect(player.processingState).toBe('buffering')
      expect(player.playing).toBe(true)
      // Compare the same stall under the 5000 ms limit, which ends idle and disconnected; here
      // giving up is left to the owner.
      expect(world.connected).toBe(true)
    })
  })

  describe('subscribers', () => {
    it('get the current snapshot at once, then every change, until they unsubscribe', async () => {
      const log = record(player)
      // Checked without awaiting anything, so the snapshot has to arrive inside subscribe() itself
      // and not in a later task.
      expect(log.events).toEqual([
        expect.objectContaining({ processingState: 'idle', playing: false, currentIndex: null }),
      ])
      log.unsubscribe()
      await startPlaying()
      expect(log.events).toHaveLength(1)
    })

    it('dispose() ends every subscription and later calls fail with a StateError', async () => {
      await startPlaying()
      const log = record(player)
      // Taken after the snapshot has arrived; the equal count later shows that dispose() sends no
      // farewell event, not even 'idle'.
      const seen = log.events.length
      player.dispose()
      await world.settle()
      expect(log.events).toHaveLength(seen)
      // subscribe() returns no promise, so it throws directly, while play() and setAudioSource()
      // below reject. The closing hook still runs afterwards, on a player already disposed of.
      expect(() => player.subscribe(() => {})).toThrow(StateError)
      await expect(player.play()).rejects.toBeInstanceOf(StateError)
      await expect(player.setAudioSource(SOURCE)).rejects.toBeInstanceOf(StateError)
    })
  })
}
