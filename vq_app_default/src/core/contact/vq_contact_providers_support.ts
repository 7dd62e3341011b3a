import type { Atom } from 'jotai/vanilla'
import type { VQAppConfiguration } from '../config/app/vq_app_configuration'
import { vqAppConfigurationProvider } from '../config/app/vq_app_configuration_provider'
import { platformProvider } from '../providers/platform_provider'
import { provider } from '../providers/provider'
import { trackingServiceProvider } from '../tracking/vq_firebase_tracking_service'
import type { VQTrackingService } from '../tracking/vq_tracking_service'
import type { VQContactPorts } from './vq_contact_action_base'

/**
 * A provider of one contact action: it watches the configuration and the tracking service and reads
 * the platform, which is fixed for the run.
 */
export function contactActionProvider<T>(
  name: string,
  create: (configuration: VQAppConfiguration, tracking: VQTrackingService, ports: VQContactPorts) => T,
): Atom<T> {
  return provider(name, (ref) =>
    create(ref.watch(vqAppConfigurationProvider), ref.watch(trackingServiceProvider), ref.read(platformProvider)),
  )
}
