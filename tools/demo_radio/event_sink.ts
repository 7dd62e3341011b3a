import { isJsonObject, type JsonObject, type JsonValue } from './json_value'

/** Analytics events and crash reports the app sent us, kept for tests and printed for whoever runs the app. */
export class EventSink {
  private readonly received: JsonObject[] = []

  // A demo left running for days must not grow without bound; tests look at far fewer events than this.
  constructor(private readonly capacity = 10_000) {}

  add(event: JsonObject): void {
    this.received.push(event)
    if (this.received.length > this.capacity) this.received.splice(0, this.received.length - this.capacity)
  }

  list(): readonly JsonObject[] {
    return [...this.received]
  }

  clear(): void {
    this.received.length = 0
  }
}

/** The events in a posted body: one event object or an array of them; null when the body is anything else. */
export function eventsInBody(body: JsonValue | undefined): JsonObject[] | null {
  if (isJsonObject(body)) return [body]
  if (Array.isArray(body) && body.every((item) => isJsonObject(item))) return [...body] as JsonObject[]
  return null
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function oneLine(value: string): string {
  return value.replace(/\s*\n\s*/g, ' | ').trim()
}

/** The keys a non-fatal report carries (station, error code) as " [key: value, …]". */
function keysOf(keys: JsonValue | undefined): string {
  if (!isJsonObject(keys)) return ''
  const entries = Object.entries(keys).map(([key, value]) => `${key}: ${text(value) ?? JSON.stringify(value)}`)
  return entries.length === 0 ? '' : ` [${entries.join(', ')}]`
}

// Fields that say what an event is, or when, rather than what happened.
const ENVELOPE_FIELDS = new Set(['kind', 'type', 'time', 'timestamp'])

/**
 * One console line per event, as a person watching the app wants to read it: "analytics <name> <params>" or
 * "crash fatal: <error>". Events with a name of their own show their params; events known only by their kind
 * (a screen view, a share) show their other fields. Anything else is printed as its JSON.
 */
export function eventLine(event: JsonObject): string {
  const kind = text(event.kind) ?? text(event.type)
  if (kind === 'crash' || typeof event.fatal === 'boolean') {
    const error = text(event.error) ?? text(event.message) ?? JSON.stringify(event.error ?? event)
    const severity = event.fatal === true ? ' fatal' : event.fatal === false ? ' non-fatal' : ''
    return `[demo] crash${severity}: ${oneLine(error)}${keysOf(event.keys)}`
  }
  const name = text(event.name) ?? text(event.event)
  if (name !== undefined) return `[demo] analytics ${name} ${JSON.stringify(event.params ?? event.parameters ?? {})}`
  if (kind !== undefined) {
    const fields = Object.fromEntries(Object.entries(event).filter(([key]) => !ENVELOPE_FIELDS.has(key)))
    return `[demo] analytics ${kind} ${JSON.stringify(fields)}`
  }
  return `[demo] event ${JSON.stringify(event)}`
}
