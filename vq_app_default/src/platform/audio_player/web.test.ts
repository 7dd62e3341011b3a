/*
 * Runs WebAudioStreamPlayer over a stub audio element in two ways. The shared behaviour suite
 * drives it through a StreamWorld, which hides the element; the tests after it read and set the
 * element directly, to check what the player does to src, preload, the connection and its event
 * listeners. webWorld() builds both setups. Fake timers must be installed before it is called, so
 * that the player's timeouts run on the test's clock, and the player is disposed before real
 * timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  describeAudioStreamPlayer,
  OTHER_SOURCE,
  outcomeOf,
  record,
  SOURCE,
  START_TIMEOUT_MS,
  type StreamWorld,
  track,
} from './audio_stream_player_behaviour.test_support'
import { StubAudioElement } from './stub_audio_element.test_support'
import { WebAudioStreamPlayer } from './web'

/**
 * The player's own constants for these codes are not exported from its module.
 */
const MEDIA_ERR_NETWORK = 2
const MEDIA_ERR_DECODE = 3

/**
 * createElement hands the player the same element that is returned here, so whatever a test does
 * to the element reaches this player.
 */
function webWorld(startTimeoutMs: number) {
  const element = new StubAudioElement()
  const player = new WebAudioStreamPlayer({ createElement: () => element, startTimeoutMs })
  const world: StreamWorld = {
    player,
    respond: (answer) => element.respond(answer),
    serverCloses: () => element.serverCloses(),
    dataRunsOut: () => element.dataRunsOut(),
    dataResumes: () => element.dataResumes(),
    // Any code but 'network' is sent as a decode error.
    sourceFails: (code) =>
      element.sourceFails(code === 'network' ? MEDIA_ERR_NETWORK : MEDIA_ERR_DECODE, 'PIPELINE_ERROR_READ'),
    // The browser pausing on its own (audio focus lost) goes through the element's own pause.
    systemPause: () => element.pause(),
    playFor: (ms) => element.playFor(ms),
    // A getter, so that each read sees the current connection; a plain property would keep the
    // null from before the first open.
    get connected() {
      return element.connection !== null
    },
    settle: () => element.settle(),
    elapse: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms)
    },
    // Disposing first lets the player clear its timers on the fake clock that made them.
    close: () => {
      player.dispose()
      vi.useRealTimers()
    },
  }
  return { world, element, player }
}

describe('WebAudioStreamPlayer', () => {
  describeAudioStreamPlayer((startTimeoutMs) => {
    vi.useFakeTimers()
    return webWorld(startTimeoutMs).world
  })

  describe('over its <audio> element', () => {
    let element: StubAudioElement
    let player: WebAudioStreamPlayer

    beforeEach(() => {
      vi.useFakeTimers()
      ;({ element, player } = webWorld(START_TIMEOUT_MS))
    })

    afterEach(() => {
      player.dispose()
      vi.useRealTimers()
    })

    // The last settle lets events still due from the element arrive, so that a test starts from
    // steady playback and its log holds only what it causes itself.
    async function startPlaying() {
      await player.setAudioSource(SOURCE)
      await player.play()
      await element.settle()
    }

    it('fetches nothing until a source is set, and fetches at once when one is', async () => {
      expect(element.preload).toBe('none')
      expect(element.connection).toBeNull()
      await player.setAudioSource(SOURCE)
      expect(element.connection).toBe(SOURCE.uri)
    })

    it('stop() really drops the connection: src attribute removed, load() called, preload none', async () => {
      await startPlaying()
      // Earlier opens may have counted too, so only the difference made by stop() is checked.
      const loads = element.loadCalls
      await player.stop()
      expect(element.hasSrcAttribute).toBe(false)
      expect(element.loadCalls).toBe(loads + 1)
      expect(element.preload).toBe('none')
      expect(element.connection).toBeNull()
    })

    describe('a prepared station', () => {
      it('is held by the idle element with nothing fetched; opening it only lets it load, and it plays', async () => {
        player.prepare(SOURCE)
        await element.settle()
        expect([element.src, element.preload, element.connection, element.srcSets]).toEqual([
          SOURCE.uri,
          'none',
          null,
          1,
        ])
        const log = record(player)
        // Not awaited yet: the next check must see what the call did synchronously. The address is
        // already attached, so open() only switches preload to 'auto' and srcSets stays 1.
        const opened = player.setAudioSource(SOURCE)
        // The load held back goes on within the call: no new load algorithm, the request at once.
        expect([element.srcSets, element.preload, element.connection]).toEqual([1, 'auto', SOURCE.uri])
        await opened
        await player.play()
        await element.settle()
        expect(player.processingState).toBe('ready')
        expect(log.errors).toEqual([])
      })

      // prepare() sets src once. Opening the other station sets it again, giving 2; opening the
      // same one finds it attached and leaves the count at 1.
      it.each([
        ['another station is opened in its place', OTHER_SOURCE, 2],
        ['it is opened', SOURCE, 1],
      ] as const)('is replaced only when %s', async (_, opened, srcSets) => {
        player.prepare(SOURCE)
        await player.setAudioSource(opened)
        expect([element.src, element.connection, element.srcSets]).toEqual([opened.uri, opened.uri, srcSets])
      })

      it('waits while a station plays, and is held again once it stops, with no connection', async () => {
        await startPlaying()
        // With a source held, prepare() only remembers the address. stop() first empties the
        // element and then gives it that address, while the player still reports no source.
        player.prepare(OTHER_SOURCE)
        expect([element.src, element.connection]).toEqual([SOURCE.uri, SOURCE.uri])
        await player.stop()
        await element.settle()
        expect([element.src, element.preload, element.connection]).toEqual([OTHER_SOURCE.uri, 'none', null])
        expect(player.processingState).toBe('idle')
        expect(player.source).toBeNull()
      })

      it('is no longer held after prepare(null): the next stop leaves the element empty', async () => {
        player.prepare(SOURCE)
        // This forgets the station but leaves src on the element. The address goes only with the
        // stop() below, which then has nothing to put back.
        player.prepare(null)
        await startPlaying()
        await player.stop()
        expect([element.hasSrcAttribute, element.connection]).toEqual([false, null])
      })
    })

    it('ignores the late events of the stream it stopped, an error among them', async () => {
      await startPlaying()
      await player.stop()
      const log = record(player)
      // With an error present, the handler cannot dismiss the event for lacking one; it has to be
      // dropped because no source is live.
      element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Empty src attribute' }
      for (const type of ['abort', 'emptied', 'pause', 'ended', 'error', 'stalled']) element.fireStale(type)
      await element.settle()
      expect(log.errors).toEqual([])
      expect(log.events.every((event) => event.processingState === 'idle')).toBe(true)
    })

    it('ignores an error event of the stream it switched away from', async () => {
      await startPlaying()
      const log = record(player)
      const switching = track(player.setAudioSource(OTHER_SOURCE))
      // Here the new source is already live, so the idle check does not help. The event is ignored
      // because element.error is empty: loading the new source cleared it.
      element.fireStale('error')
      await element.settle()
      expect(log.errors).toEqual([])
      expect(switching.state).toBe('resolved')
    })

    // In readyState terms, 4 means enough data to play on and 2 means only the current frame, so
    // the same 'stalled' event matters only in the second case.
    it.each([
      ['with data in hand', 4, 'ready'],
      ['with the buffer empty', 2, 'buffering'],
    ] as const)('a stall while playing %s is %s', async (_what, readyState, state) => {
      await startPlaying()
      element.readyState = readyState
      element.fireStale('stalled')
      expect(player.processingState).toBe(state)
    })

    it('a moving position ends buffering even when the browser never says playing', async () => {
      await startPlaying()
      element.readyState = 2
      element.fireStale('waiting')
      expect(player.processingState).toBe('buffering')
      element.readyState = 4
      // No 'playing' event is fired by the test; the 250 ms of movement has to bring the state
      // back to ready.
      element.playFor(250)
      await element.settle()
      expect(player.processingState).toBe('ready')
    })

    it('a pause() that a play() overtook does not cancel that play()', async () => {
      await startPlaying()
      // pause() does all its work before returning its promise, so play() starts from a paused
      // element. A pause event arriving after that must not interrupt the new start.
      const pausing = player.pause()
      const playing = track(player.play())
      await pausing
      await element.settle()
      expect(playing.state).toBe('resolved')
      expect(player.playing).toBe(true)
    })

    it('a browser refusing to play before a tap gives not-allowed, reports no error and stays usable', async () => {
      const log = record(player)
      await player.setAudioSource(SOURCE)
      // NotAllowedError rejects only the play() call and clears the wish for sound. The source
      // stays open, which is why the second play() below needs no new setAudioSource().
      element.overridePlay(() => Promise.reject(new DOMException('play() failed: no user gesture', 'NotAllowedError')))
      const refused = track(player.play())
      await element.settle()
      expect(outcomeOf(refused)).toBe('not-allowed')
      expect(player.playing).toBe(false)
      expect(log.errors).toEqual([])

      element.overridePlay(null)
      await expect(player.play()).resolves.toBeUndefined()
    })

    // Code 9 matches no case in the player's mapping and so stands for the fallback.
    it.each([
      [1, 'aborted'],
      [MEDIA_ERR_NETWORK, 'network'],
      [MEDIA_ERR_DECODE, 'decode'],
      [4, 'not-found'],
      [9, 'unknown'],
    ] as const)(
      'MediaError code %i is reported as %s, naming the stream and the browser text',
      async (code, expected) => {
        await startPlaying()
        const log = record(player)
        element.sourceFails(code, 'PIPELINE_ERROR')
        await element.settle()
        expect(log.errors.map((error) => error.code)).toEqual([expected])
        expect(log.errors[0]?.message).toContain(SOURCE.uri)
        expect(log.errors[0]?.message).toContain('PIPELINE_ERROR')
      },
    )

    // 12.3456 s is 12345.6 ms and rounds to 12346; 14.5004 s rounds to 14500. The buffer is read
    // from the end of the last range, not from the 5 of the first, and a position that is not a
    // number counts as 0.
    it('reads position and buffer in whole milliseconds and speed from the element', async () => {
      await startPlaying()
      element.currentTime = 12.3456
      element.setBuffered([
        [0, 5],
        [10, 14.5004],
      ])
      element.playbackRate = 1.5
      expect([player.position, player.bufferedPosition, player.speed]).toEqual([12346, 14500, 1.5])
      element.currentTime = Number.NaN
      expect(player.position).toBe(0)
    })

    // Values are clamped to 0 through 1, so -1 gives 0 and 3 gives 1. Opening another source does
    // not touch the element's volume.
    it.each([
      [0.25, 0.25],
      [-1, 0],
      [3, 1],
    ])('setVolume(%f) sets the element volume to %f, and it stays for the next source', async (volume, expected) => {
      await startPlaying()
      player.setVolume(volume)
      await player.setAudioSource(OTHER_SOURCE)
      expect(element.volume).toBe(expected)
    })

    // The afterEach disposes again, which is harmless because a second dispose() returns at once.
    it('dispose() removes every listener it added to the element', () => {
      expect(element.listenerCount).toBeGreaterThan(0)
      player.dispose()
      expect(element.listenerCount).toBe(0)
    })
  })
})
