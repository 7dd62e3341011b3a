import { atomFamily } from 'jotai-family'
import { RemoteConfigKeys } from 'vq_app_default/src/core/config/vq_config_service'
import { vqConfigServiceProvider } from 'vq_app_default/src/core/config/vq_remote_config_service'
import { provider } from 'vq_app_default/src/core/providers/provider'
import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'
import type { RadioModel } from '../../player/domain/models/radio'

/** What the player screen of one station shows besides the station: the text of its failure dialog. */
export class HomeViewModel {
  constructor(
    readonly radio: RadioModel,
    /** The remote "outMessage": the body of the dialog when a station cannot be started. */
    readonly outMessage: string,
  ) {}

  private fields() {
    return { radio: this.radio, outMessage: this.outMessage }
  }

  equals(other: unknown): boolean {
    return other instanceof HomeViewModel && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(HomeViewModel, this.radio, this.outMessage)
  }

  toString(): string {
    return recordText('HomeViewModel', this.fields())
  }
}

/** One view model per station (stations compare by value); made anew when the remote values change. */
export const homeViewModelProvider = atomFamily(
  (radio: RadioModel) =>
    provider(
      `homeViewModelProvider(${radio.name})`,
      (ref) => new HomeViewModel(radio, ref.watch(vqConfigServiceProvider).getString(RemoteConfigKeys.outMessage)),
    ),
  (a, b) => a.equals(b),
)
