import { StateError } from '../../base/errors/state_error'
import {
  type Analytics,
  BACKEND_NOT_INITIALISED,
  type Backend,
  type BackendOptions,
  type CrashReporting,
  type RemoteConfig,
} from './definitions'

/** What a backend hands out once the app has registered with it. */
export interface BackendFacilities {
  readonly remoteConfig: RemoteConfig
  readonly analytics: Analytics
  readonly crashReporting: CrashReporting
}

/**
 * A backend whose facilities are made once, by `initializeApp`: every accessor hands out the same
 * instance after it, and throws a StateError (BACKEND_NOT_INITIALISED) before.
 */
export abstract class FacilitiesBackend implements Backend {
  protected facilities: BackendFacilities | null = null

  abstract initializeApp(name: string, options: BackendOptions): Promise<void>

  remoteConfig(): RemoteConfig {
    return this.initialised().remoteConfig
  }

  analytics(): Analytics {
    return this.initialised().analytics
  }

  crashReporting(): CrashReporting {
    return this.initialised().crashReporting
  }

  private initialised(): BackendFacilities {
    if (!this.facilities) throw new StateError(BACKEND_NOT_INITIALISED)
    return this.facilities
  }
}
