import type { CrashReport, NonFatalReport } from './definitions'

/** Console lines are single lines, whatever text a station name or an error message brings. */
export function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ')
}

/** The first line of a stack that names a place in the code, skipping the message header V8 puts first. */
function firstFrame(stack: string, error: string): string {
  const lines = stack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
  return lines.find((l) => l.startsWith('at ') || /^[^\s@]*@\S+:\d+/.test(l)) ?? lines.find((l) => l !== error) ?? ''
}

/** One console line per crash report: enough to see what failed and where, the rest goes to the backend. */
export function crashLine(report: CrashReport): string {
  const frame = firstFrame(report.stack, report.error)
  return oneLine(`crash ${report.fatal ? 'fatal' : 'non-fatal'}: ${report.error}${frame ? ` | ${frame}` : ''}`)
}

/** The keys of a non-fatal report as "[key: value, …]", or "" without keys. */
export function keysText(keys: Readonly<Record<string, string>>): string {
  const entries = Object.entries(keys)
  return entries.length === 0 ? '' : `[${entries.map(([key, value]) => `${key}: ${value}`).join(', ')}]`
}

/** One console line per non-fatal report, with the keys that say what it is about. */
export function nonFatalLine(report: NonFatalReport): string {
  const keys = keysText(report.keys)
  return oneLine(`crash non-fatal: ${report.error}${keys ? ` ${keys}` : ''}`)
}
