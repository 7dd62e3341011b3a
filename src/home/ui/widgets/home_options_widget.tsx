import { useAtomValue, useStore } from 'jotai/react'
import type { Store } from 'jotai/vanilla'
import type { CSSProperties } from 'react'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { cssColour } from 'vq_app_default/src/core/records/colour_text'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import { isWebPage, RefusedUrlError } from 'vq_app_default/src/platform/url_launcher/definitions'
import { type HomeOption, homeOptionsViewModelProvider } from '../providers/options_providers'
import styles from './home_options_widget.module.css'
import { LinkIcon } from './link_icon'

/**
 * Reports the visit, then opens the link and waits for the launch. Station links come from a remote
 * catalogue, so only web pages are opened; anything else, an address that does not parse, or a
 * failed launch is logged and dropped: a tap never ends in a crash report.
 */
export async function openHomeOption(store: Store, option: HomeOption): Promise<void> {
  store.get(trackingServiceProvider).trackEvent(option.event)
  const { urlLauncher, console } = store.get(platformProvider)
  try {
    const url = new URL(option.url)
    if (!isWebPage(url)) throw new RefusedUrlError(`Refused to open "${option.url}": a station link must be a web page`)
    await urlLauncher.open(url.href)
  } catch (error) {
    console.line(`Station link dropped: ${String(error)}`)
  }
}

/** The current station's web and social links: one icon button each, in a row that scrolls when too wide. */
export function HomeOptionsWidget() {
  const { options, color } = useAtomValue(homeOptionsViewModelProvider)
  const store = useStore()
  if (options.length === 0) return null
  return (
    <div className={styles.row} style={{ '--link-color': cssColour(color) } as CSSProperties}>
      {options.map((option) => (
        <button
          key={option.label}
          type="button"
          className={styles.link}
          aria-label={option.label}
          title={option.label}
          onClick={() => void openHomeOption(store, option)}
        >
          <LinkIcon name={option.icon} size={28} aria-hidden="true" />
        </button>
      ))}
    </div>
  )
}
