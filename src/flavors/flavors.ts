import { StateError } from 'vq_app_default/src/base/errors/state_error'
import { enumeration } from 'vq_app_default/src/core/records/enumeration'
import { brumoConfiguration } from './configurations/brumo_configuration'
import { tarvelConfiguration } from './configurations/tarvel_configuration'
import type { FlavorConfiguration } from './models/flavor_configuration'

/** The broadcasters this tree builds an app for. */
export const Flavor = enumeration('Flavor', ['tarvel', 'brumo', 'kelvo'])
export type Flavor = (typeof Flavor.values)[number]

/** The flavor of this build and what follows from it. Set once, by the build's entry, before anything else runs. */
export class F {
  private static active: Flavor | null = null

  private constructor() {}

  static get activeFlavor(): Flavor | null {
    return F.active
  }

  static set activeFlavor(flavor: Flavor | null) {
    // Everything derived from the flavor (backend app name, asset folder) is fixed at start,
    // so a second, different choice would leave the run half in one flavor and half in another.
    if (F.active !== null && F.active !== flavor)
      throw new StateError(`F.activeFlavor is already ${F.active}; it cannot change to ${flavor ?? 'null'}.`)
    F.active = flavor
  }

  /** The backend app name and the asset folder; "" when the entry set no flavor. */
  static get name(): string {
    return F.active?.name ?? ''
  }

  static get config(): FlavorConfiguration {
    switch (F.active) {
      case Flavor.tarvel:
        return tarvelConfiguration
      case Flavor.brumo:
      case Flavor.kelvo:
        return brumoConfiguration
      default:
        return tarvelConfiguration
    }
  }

  /** @internal Tests only: each case starts as a build whose entry set no flavor yet. */
  static resetForTests(): void {
    F.active = null
  }
}
