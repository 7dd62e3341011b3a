import { CONSOLE_TAG, type ConsoleDiagnostics } from './definitions'

export class FakeConsoleDiagnostics implements ConsoleDiagnostics {
  /** Tagged lines exactly as written to the error stream. */
  readonly lines: string[] = []
  readonly debugLines: string[] = []
  readonly presented: { error: unknown; details?: string }[] = []

  line(text: string): void {
    this.lines.push(CONSOLE_TAG + text)
  }

  debug(text: string): void {
    this.debugLines.push(text)
  }

  presentError(error: unknown, details?: string): void {
    this.presented.push(details === undefined ? { error } : { error, details })
  }

  /** The lines without the tag, for readable assertions. */
  get texts(): string[] {
    return this.lines.map((l) => l.slice(CONSOLE_TAG.length))
  }
}
