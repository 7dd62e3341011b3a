import type { ContactPorts } from '../../platform/contact_ports'
import type { Platform } from '../../platform/platform'
import type { VQAppConfiguration } from '../config/app/vq_app_configuration'
import type { VQTrackingService } from '../tracking/vq_tracking_service'

/** The host facilities the contact actions use, and the console for what they drop. */
export type VQContactPorts = ContactPorts & Pick<Platform, 'console'>

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ')
}

/**
 * What every contact action holds: the app configuration and the tracking service, plus the host
 * facilities it starts outside apps with. A tap must never end in a crash report because an app is
 * missing or an address is malformed, so failures that the actions do not hand on are logged here and dropped.
 */
export abstract class VQContactActionBase {
  constructor(
    readonly configuration: VQAppConfiguration,
    readonly tracking: VQTrackingService,
    readonly ports: VQContactPorts,
  ) {}

  protected logDropped(action: string, error: unknown): void {
    this.ports.console.line(`${action} dropped: ${oneLine(String(error))}`)
  }

  /** Lets `work` run on; if it fails, the failure is logged, not left to the global error hooks. */
  protected settle(action: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.logDropped(action, error))
  }

  /**
   * Parses the address, asks the launcher whether it can open it and, only if so, opens it and waits
   * for the launch. Never rejects: an address that does not parse, a refused scheme or a failed launch is logged.
   */
  protected async openIfPossible(action: string, address: string): Promise<void> {
    try {
      const uri = new URL(address).href
      if (await this.ports.urlLauncher.canOpen(uri)) await this.ports.urlLauncher.open(uri)
    } catch (error) {
      this.logDropped(action, error)
    }
  }
}
