import { Share } from '@capacitor/share'
import { isShareCancel, type ShareRequest, type ShareSheet } from './definitions'

/**
 * The system share sheet. The plugin places the iPad popover itself and takes no origin, so the
 * rectangle is not passed on.
 */
export class CapacitorShareSheet implements ShareSheet {
  async share({ text }: ShareRequest): Promise<void> {
    try {
      await Share.share({ text })
    } catch (error) {
      if (!isShareCancel(error)) throw error
    }
  }
}
