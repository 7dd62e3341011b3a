import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { RadioModel } from '../models/radio'

/** The current station: absent until a one-station catalogue loads or a station tile is tapped. */
export class RadioNotifier extends Notifier<RadioModel | null> {}

export const radioProvider = notifierProvider('radioProvider', (ref) => new RadioNotifier(ref, null))
