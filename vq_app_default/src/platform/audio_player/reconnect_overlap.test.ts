/*
 * Checks how ReconnectOverlap joins two connections. Each test appends the old audio, calls
 * begin(), then feeds new audio to take() until it returns something or release() ends the wait.
 * Because programmeBytes derives each byte from its position, an expected range states exactly
 * which part of the programme must come out.
 */
import { describe, expect, it } from 'vitest'
import { programmeBytes } from './programme_bytes.test_support'
import { HOLD_MOST_BYTES, ReconnectOverlap, TAIL_BYTES } from './reconnect_overlap'

const bytes = programmeBytes

function afterOld(appended: readonly Uint8Array[]): ReconnectOverlap {
  const overlap = new ReconnectOverlap()
  for (const audio of appended) overlap.noteAppended(audio)
  return overlap
}

describe('ReconnectOverlap', () => {
  it('finds the old end in the burst and gives what follows it, kept across small appends', () => {
    // The old end came in pieces smaller than what is looked for.
    const old = [bytes(0, 10_000), bytes(10_000, 11_000), bytes(11_000, 11_500), bytes(11_500, 12_000)]
    const overlap = afterOld(old)
    expect(overlap.begin()).toBe(true)
    // The tail is bytes 7,904 to 12,000, so it is found at index 4,904 of this burst. The 9,000
    // bytes up to its end are dropped and one byte is left.
    expect(overlap.take(bytes(3_000, 12_001))).toEqual({ audio: bytes(12_000, 12_001), continuous: true })
    expect(overlap.isHolding).toBe(false)
    expect(overlap.take(bytes(12_001, 12_100))).toEqual({ audio: bytes(12_001, 12_100), continuous: true })
  })

  it('ends exactly where the old one did: nothing to add yet, and what comes next goes on', () => {
    const overlap = afterOld([bytes(0, 12_000)])
    overlap.begin()
    expect(overlap.take(bytes(5_000, 12_000))).toEqual({ audio: new Uint8Array(0), continuous: true })
  })

  it('holds what does not hold the old end until the wait is over: then all of it, fresh', () => {
    const overlap = afterOld([bytes(0, 12_000)])
    overlap.begin()
    // These 900 bytes are fewer than TAIL_BYTES, so no match is possible yet, though they do
    // overlap the old audio.
    expect(overlap.take(bytes(11_000, 11_900))).toBeNull()
    expect(overlap.take(bytes(500_000, 500_100))).toBeNull()
    const released = overlap.release()
    expect(released?.continuous).toBe(false)
    expect(Array.from(released?.audio ?? [])).toEqual([...bytes(11_000, 11_900), ...bytes(500_000, 500_100)])
    // The first release() ended the holding, so the same audio cannot be handed out twice.
    expect(overlap.release()).toBeNull()
  })

  it('gives up holding past a burst of other audio', () => {
    const overlap = afterOld([bytes(0, 12_000)])
    overlap.begin()
    // One byte short of the limit is still held; the single byte taken next reaches it and frees
    // everything.
    expect(overlap.take(bytes(800_000, 800_000 + HOLD_MOST_BYTES - 1))).toBeNull()
    const taken = overlap.take(bytes(900_000, 900_001))
    expect([taken?.continuous, taken?.audio.length]).toEqual([false, HOLD_MOST_BYTES])
  })

  it.each([
    ['nothing appended yet', []],
    ['less than the end it looks for', [bytes(0, TAIL_BYTES - 1)]],
  ])('does not hold when %s: the audio passes as it comes', (_what, old) => {
    const overlap = afterOld(old)
    expect(overlap.begin()).toBe(false)
    // With no full tail to look for, even audio that repeats the start passes untouched and counts
    // as continuous.
    expect(overlap.take(bytes(0, 10))).toEqual({ audio: bytes(0, 10), continuous: true })
  })
})
