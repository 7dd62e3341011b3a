import { provider } from 'vq_app_default/src/core/providers/provider'
import { F } from '../flavors'
import type { FlavorConfiguration } from '../models/flavor_configuration'

/** The flavor's built-in configuration; it watches nothing, so the first value stays for the run. */
export const flavorConfigProvider = provider('flavorConfigProvider', (): FlavorConfiguration => F.config)
