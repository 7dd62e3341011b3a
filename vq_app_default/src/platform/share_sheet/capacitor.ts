import { Share, type SharePlugin } from '@capacitor/share'
import { isShareCancel, type ShareRequest, type ShareSheet } from './definitions'

/**
 * The system share sheet. The plugin places the iPad popover itself and takes no origin, so the
 * rectangle is not passed on.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'> = Share) {}

  async share({ text }: ShareRequest): Promise<void> {
    try {
      await this.plugin.share({ text })
    } catch (error) {
      if (!isShareCancel(error)) throw error
    }
  }
}
