/** A programming error: something was used before it was ready. */
export class StateError extends Error {
  override readonly name = 'StateError'
}
