/**
 * The bytes of a programme from `from` to `to`, each a hash of its position: no run of a few bytes comes
 * twice, as in real audio, so a test can tell where in the programme any piece lies.
 */
export function programmeBytes(from: number, to: number): Uint8Array {
  return Uint8Array.from({ length: to - from }, (_, i) => {
    const n = from + i
    return (Math.imul(n ^ (n >>> 7), 2654435761) >>> 24) & 255
  })
}
