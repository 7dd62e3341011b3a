import { catalogueFor, type DemoFlavor } from './flavor_catalogues'
import { isJsonObject, type JsonValue } from './json_value'

/** How the remote-config endpoint of a flavor answers: normally, never (to test the app's time bound), or with a 500. */
export type RemoteConfigMode = 'ok' | 'hang' | 'error'
const MODES: readonly RemoteConfigMode[] = ['ok', 'hang', 'error']

/** Values that replace the served ones; null takes a key out of the answer. */
export type RemoteValueOverrides = Readonly<Record<string, string | null>>

export const OUT_MESSAGE = 'No pudimos conectar con la radio. Revisa tu conexión a internet e inténtalo de nuevo.'
export const INTERSTITIAL_INTERVAL = '3'

export class RemoteConfigError extends Error {}

/** What a control call asks of a flavor's remote config. */
export interface RemoteConfigChange {
  readonly mode?: RemoteConfigMode
  readonly values?: RemoteValueOverrides
  readonly reset?: true
}

export function isRemoteConfigMode(value: unknown): value is RemoteConfigMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value)
}

export function parseOverrides(value: JsonValue | undefined): RemoteValueOverrides {
  if (!isJsonObject(value)) throw new RemoteConfigError('"values" must be an object of texts (or null to remove a key)')
  for (const [key, text] of Object.entries(value))
    if (typeof text !== 'string' && text !== null)
      throw new RemoteConfigError(`"values.${key}" must be a text or null; remote values are always texts`)
  return value as RemoteValueOverrides
}

export function parseRemoteConfigChange(body: JsonValue | undefined): RemoteConfigChange {
  if (!isJsonObject(body)) throw new RemoteConfigError('expected a JSON object')
  const { mode, values, reset, ...rest } = body
  const unknown = Object.keys(rest)
  if (unknown.length > 0) throw new RemoteConfigError(`unknown field "${unknown[0]}"`)
  if (mode === undefined && values === undefined && reset === undefined)
    throw new RemoteConfigError('expected "mode", "values" or "reset"')
  if (mode !== undefined && !isRemoteConfigMode(mode))
    throw new RemoteConfigError(`unknown mode ${JSON.stringify(mode)}; one of ${MODES.join(', ')}`)
  if (reset !== undefined && reset !== true) throw new RemoteConfigError('"reset" must be true')
  return {
    ...(mode !== undefined ? { mode } : {}),
    ...(values !== undefined ? { values: parseOverrides(values) } : {}),
    ...(reset === true ? { reset } : {}),
  }
}

/** The remote-config behaviour of every flavor, as tests and the control API set it. */
export class RemoteConfigState {
  private readonly modes = new Map<DemoFlavor, RemoteConfigMode>()
  private readonly overrides = new Map<DemoFlavor, Record<string, string | null>>()

  mode(flavor: DemoFlavor): RemoteConfigMode {
    return this.modes.get(flavor) ?? 'ok'
  }

  setMode(flavor: DemoFlavor, mode: RemoteConfigMode): void {
    if (!isRemoteConfigMode(mode)) throw new RemoteConfigError(`unknown mode ${JSON.stringify(mode)}`)
    this.modes.set(flavor, mode)
  }

  /** Merges into earlier overrides, so a test can break one key and leave the others as they were set. */
  setValues(flavor: DemoFlavor, values: RemoteValueOverrides | null): void {
    if (values === null) {
      this.overrides.delete(flavor)
      return
    }
    this.overrides.set(flavor, { ...this.overrides.get(flavor), ...parseOverrides(values) })
  }

  apply(flavor: DemoFlavor, change: RemoteConfigChange): void {
    if (change.reset) this.reset(flavor)
    if (change.mode) this.setMode(flavor, change.mode)
    if (change.values) this.setValues(flavor, change.values)
  }

  reset(flavor?: DemoFlavor): void {
    if (flavor === undefined) {
      this.modes.clear()
      this.overrides.clear()
      return
    }
    this.modes.delete(flavor)
    this.overrides.delete(flavor)
  }

  /** The values served for a flavor: every value a text, as a remote-config backend hands them out. */
  values(flavor: DemoFlavor, streamUrl: (stream: string) => string): Record<string, string> {
    const values: Record<string, string> = {
      radios: JSON.stringify(catalogueFor(flavor, streamUrl)),
      outMessage: OUT_MESSAGE,
      interstitial_interval: INTERSTITIAL_INTERVAL,
    }
    for (const [key, value] of Object.entries(this.overrides.get(flavor) ?? {})) {
      if (value === null) delete values[key]
      else values[key] = value
    }
    return values
  }
}
