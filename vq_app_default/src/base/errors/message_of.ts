/** The message of a thrown value: plugins reject with Errors, and sometimes with bare strings. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
