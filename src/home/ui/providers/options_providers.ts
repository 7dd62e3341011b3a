import type { RadioOptionJson } from '@app/player/domain/models/radio'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import {
  VisitFacebookEvent,
  VisitInstagramEvent,
  VisitSoundcloudEvent,
  VisitSpotifyEvent,
  VisitTiktokEvent,
  VisitTwitterEvent,
  VisitWebsiteEvent,
  VisitYouTubeEvent,
} from '@app/tracking/tracking_events'
import { provider } from 'vq_app_default/src/core/providers/provider'
import type { VQTrackingEvent } from 'vq_app_default/src/core/tracking/vq_tracking_event'
import { HomeOptionsViewModel } from '../widgets/home_options_viewmodel'
import type { LinkField } from '../widgets/link_fields'
import type { LinkIconName } from '../widgets/link_icon'

/** One link of the current station: where it goes, its icon, the name a screen reader says, and what it reports. */
export class HomeOption {
  constructor(
    readonly url: string,
    readonly icon: LinkIconName,
    readonly event: VQTrackingEvent,
    readonly label: string,
  ) {}
}

/**
 * The links in the order they are shown. Web, TikTok and SoundCloud hold complete addresses; the
 * others hold an account, channel or show, put after the service's own address.
 */
const LINKS: readonly {
  readonly field: LinkField
  readonly prefix: string
  readonly icon: LinkIconName
  readonly event: () => VQTrackingEvent
  readonly label: string
}[] = [
  { field: 'web', prefix: '', icon: 'FaGlobe', event: () => new VisitWebsiteEvent(), label: 'Sitio web' },
  {
    field: 'facebook',
    prefix: 'https://www.facebook.com/',
    icon: 'FaFacebook',
    event: () => new VisitFacebookEvent(),
    label: 'Facebook',
  },
  { field: 'twitter', prefix: 'https://x.com/', icon: 'FaXTwitter', event: () => new VisitTwitterEvent(), label: 'X' },
  {
    field: 'instagram',
    prefix: 'https://www.instagram.com/',
    icon: 'FaInstagram',
    event: () => new VisitInstagramEvent(),
    label: 'Instagram',
  },
  {
    field: 'youtube',
    prefix: 'https://www.youtube.com/',
    icon: 'FaSquareYoutube',
    event: () => new VisitYouTubeEvent(),
    label: 'YouTube',
  },
  {
    field: 'spotify',
    prefix: 'https://open.spotify.com/show/',
    icon: 'FaSpotify',
    event: () => new VisitSpotifyEvent(),
    label: 'Spotify',
  },
  { field: 'tiktok', prefix: '', icon: 'FaTiktok', event: () => new VisitTiktokEvent(), label: 'TikTok' },
  {
    field: 'soundcloud',
    prefix: '',
    icon: 'FaSoundcloud',
    event: () => new VisitSoundcloudEvent(),
    label: 'SoundCloud',
  },
]

/** Colour of the link icons for a station that gives none. */
export const DEFAULT_OPTIONS_COLOR = '#212529'

/** The current station's links; a link that is present but empty still counts. */
export const homeOptionsProvider = provider('homeOptionsProvider', (ref): readonly HomeOption[] => {
  const option: RadioOptionJson | undefined = ref.watch(radioProvider)?.option
  if (!option) return []
  return LINKS.flatMap(({ field, prefix, icon, event, label }) => {
    const value = option[field]
    return value === null ? [] : [new HomeOption(prefix + value, icon, event(), label)]
  })
})

export const homeOptionsViewModelProvider = provider(
  'homeOptionsViewModelProvider',
  (ref) =>
    new HomeOptionsViewModel(
      ref.watch(homeOptionsProvider),
      ref.watch(radioProvider)?.option.itemColor || DEFAULT_OPTIONS_COLOR,
    ),
)
