/** How a stream misbehaves, to exercise the player's error paths. `after` is in seconds, `delay` in milliseconds. */
export type StreamFault =
  | { readonly fault: '404' }
  | { readonly fault: 'slow'; readonly delay?: number }
  | { readonly fault: 'stall' }
  | { readonly fault: 'stallAfter' | 'drop' | 'end'; readonly after?: number }

export type StreamFaultName = StreamFault['fault']

export const DEFAULT_SLOW_DELAY_MS = 3000
export const DEFAULT_AFTER_SECONDS = 5
const MAX_DELAY_MS = 10 * 60 * 1000
const MAX_AFTER_SECONDS = 24 * 60 * 60

const FAULT_NAMES: readonly StreamFaultName[] = ['404', 'slow', 'stall', 'stallAfter', 'drop', 'end']

export class FaultError extends Error {}

function isFaultName(value: unknown): value is StreamFaultName {
  return typeof value === 'string' && (FAULT_NAMES as readonly string[]).includes(value)
}

function boundedNumber(value: unknown, key: string, max: number): number | undefined {
  if (value === undefined) return undefined
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0 || number > max)
    throw new FaultError(`"${key}" must be a number from 0 to ${max}`)
  return number
}

/**
 * Reads a fault from the fields of a control body or a query string (numbers may come as text there).
 * A field that does not belong to the fault is refused, so a typo such as "afer" does not pass silently.
 */
export function parseFault(fields: Readonly<Record<string, unknown>>): StreamFault | null {
  const { fault, after, delay, ...rest } = fields
  const unknown = Object.keys(rest)
  if (unknown.length > 0) throw new FaultError(`unknown field "${unknown[0]}"`)
  if (fault === null) {
    if (after !== undefined || delay !== undefined) throw new FaultError('a reset takes no "after" or "delay"')
    return null
  }
  if (!isFaultName(fault))
    throw new FaultError(`unknown fault ${JSON.stringify(fault)}; one of ${FAULT_NAMES.join(', ')}`)
  const afterSeconds = boundedNumber(after, 'after', MAX_AFTER_SECONDS)
  const delayMs = boundedNumber(delay, 'delay', MAX_DELAY_MS)
  if (fault !== 'slow' && delayMs !== undefined) throw new FaultError(`"delay" does not apply to "${fault}"`)
  const takesAfter = fault === 'stallAfter' || fault === 'drop' || fault === 'end'
  if (!takesAfter && afterSeconds !== undefined) throw new FaultError(`"after" does not apply to "${fault}"`)
  switch (fault) {
    case 'slow':
      return delayMs === undefined ? { fault } : { fault, delay: delayMs }
    case 'stallAfter':
    case 'drop':
    case 'end':
      return afterSeconds === undefined ? { fault } : { fault, after: afterSeconds }
    default:
      return { fault }
  }
}

/** The fault asked for in a stream URL, or undefined when the URL asks for none. Other parameters (cache busters) are ignored. */
export function faultFromQuery(query: URLSearchParams): StreamFault | null | undefined {
  const fault = query.get('fault')
  if (fault === null || fault === '') return undefined
  const fields: Record<string, unknown> = { fault }
  for (const key of ['after', 'delay']) {
    const value = query.get(key)
    if (value !== null) fields[key] = value
  }
  return parseFault(fields)
}

export function describeFault(fault: StreamFault | null): string {
  if (fault === null) return 'normal'
  switch (fault.fault) {
    case 'slow':
      return `slow (${fault.delay ?? DEFAULT_SLOW_DELAY_MS} ms)`
    case 'stallAfter':
    case 'drop':
    case 'end':
      return `${fault.fault} after ${fault.after ?? DEFAULT_AFTER_SECONDS} s`
    default:
      return fault.fault
  }
}
