import { atomFamily } from 'jotai-family'
import { RemoteConfigKeys } from 'vq_app_default/src/core/config/vq_config_service'
import { vqConfigServiceProvider } from 'vq_app_default/src/core/config/vq_remote_config_service'
import { provider } from 'vq_app_default/src/core/providers/provider'
import { of, record, text, value } from 'vq_app_default/src/core/records/record'
import type { RadioModel } from '../../player/domain/models/radio'

/** What the player screen of one station shows besides the station: the text of its failure dialog. */
export class HomeViewModel extends record('HomeViewModel', [
  value('radio', of<RadioModel>()),
  // The remote "outMessage": the body of the dialog when a station cannot be started.
  text('outMessage'),
]) {}

/** One view model per station (stations compare by value); made anew when the remote values change. */
export const homeViewModelProvider = atomFamily(
  (radio: RadioModel) =>
    provider(
      `homeViewModelProvider(${radio.name})`,
      (ref) => new HomeViewModel(radio, ref.watch(vqConfigServiceProvider).getString(RemoteConfigKeys.outMessage)),
    ),
  (a, b) => a.equals(b),
)
