import { Notifier, notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import type { ProviderRef } from 'vq_app_default/src/core/providers/provider'
import { vqLocalStorageProvider } from 'vq_app_default/src/core/storage/vq_local_storage_provider'
import type {
  StoredValueDefault,
  VQLocalStorageService,
} from 'vq_app_default/src/core/storage/vq_local_storage_service'
import { type ViewType, ViewTypeExtension } from './view_type'

/** Where the browser's presentation is kept between runs. */
export const VIEW_TYPE_KEY = 'viewType'

/** Nothing usable stored: the list, as for a first run. Only the two texts the view model writes are taken. */
export const VIEW_TYPE_DEFAULT: StoredValueDefault<string> = {
  defaultValue: 'list',
  accepts: (text) => /^(grid|list)$/i.test(text),
}

/** The station browser's presentation, grid or list, read once from storage and stored at every change. */
export class HomeGridViewModel extends Notifier<ViewType> {
  constructor(
    ref: ProviderRef,
    readonly storage: VQLocalStorageService,
  ) {
    // Starts from what was stored (the list when nothing was): set before anyone can watch it.
    super(ref, ViewTypeExtension.fromString(storage.getStringOrDefault(VIEW_TYPE_KEY, VIEW_TYPE_DEFAULT)))
  }

  get viewType(): ViewType {
    return this.state
  }

  setView(viewType: ViewType): void {
    // Not waited for: the screen changes at once, also when the write later fails.
    this.storage.saveString(VIEW_TYPE_KEY, ViewTypeExtension.toShortString(viewType))
    this.state = viewType
  }
}

/** Made once for the run; its watchers draw the view type it holds. */
export const homeGridViewModelProvider = notifierProvider(
  'homeGridViewModelProvider',
  (ref) => new HomeGridViewModel(ref, ref.watch(vqLocalStorageProvider)),
)
