import type { AppVisibility } from '../app_visibility/definitions'

/** Where a banner strip stands in the window, in CSS pixels (device-independent pixels in a WebView). */
export interface StripPlacement {
  /** On screen, whole (across and down), not covered, not inside an inert part of the page, and the app in the foreground. */
  readonly visible: boolean
  /** From the strip's lower edge to the window's. */
  readonly bottom: number
  readonly height: number
}

export interface StripWatch {
  placement(): StripPlacement
  dispose(): void
}

/** Attributes by which the page hides or covers a part of itself (a drawer makes the content inert). */
const HIDING_ATTRIBUTES = ['inert', 'hidden', 'aria-hidden', 'style', 'class', 'open']

/**
 * Follows a strip through everything that can move or hide it: its own size, the page's layout, window and
 * viewport resizes, the end of transitions and animations, scrolling, attribute changes that hide parts of
 * the page, and (where the browser tracks visibility, as Android's WebView does) being covered or transformed.
 * Changes are reported once per frame; the app going to the background is reported at once, since a page
 * in the background gets no frames.
 */
export function watchStrip(host: HTMLElement, appVisibility: AppVisibility, onChange: () => void): StripWatch {
  const doc = host.ownerDocument
  const win = doc.defaultView ?? window
  let frame = 0
  let covered = false
  const schedule = () => {
    if (frame === 0) frame = win.requestAnimationFrame(flush)
  }
  const flush = () => {
    frame = 0
    onChange()
  }

  const resize = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(schedule) : null
  resize?.observe(host)
  resize?.observe(doc.documentElement)
  const mutations = typeof win.MutationObserver === 'function' ? new win.MutationObserver(schedule) : null
  mutations?.observe(doc.documentElement, { attributes: true, subtree: true, attributeFilter: HIDING_ATTRIBUTES })
  let intersection: IntersectionObserver | null = null
  if (typeof win.IntersectionObserver === 'function') {
    // trackVisibility is not in every browser's types or engine; where it is missing, isVisible is undefined.
    const init = { threshold: [0, 1], trackVisibility: true, delay: 100 } as IntersectionObserverInit
    intersection = new win.IntersectionObserver((entries) => {
      for (const entry of entries) covered = (entry as { isVisible?: boolean }).isVisible === false
      schedule()
    }, init)
    intersection.observe(host)
  }
  const events = ['resize', 'scroll', 'transitionend', 'transitioncancel', 'animationend'] as const
  for (const name of events) win.addEventListener(name, schedule, { capture: true, passive: true })
  win.visualViewport?.addEventListener('resize', schedule)
  const offVisibility = appVisibility.subscribe(() => onChange())

  return {
    placement: () => {
      const rect = host.getBoundingClientRect()
      const height = win.innerHeight
      // Whole inside the window: a page still sliding in, or content pushed aside by a drawer, is not there yet.
      const visible =
        appVisibility.visible &&
        host.isConnected &&
        !covered &&
        rect.width > 0 &&
        rect.height > 0 &&
        rect.top >= -0.5 &&
        rect.bottom <= height + 0.5 &&
        rect.left >= -0.5 &&
        rect.right <= win.innerWidth + 0.5 &&
        host.closest('[inert]') === null &&
        win.getComputedStyle(host).visibility !== 'hidden'
      return { visible, bottom: height - rect.bottom, height: rect.height }
    },
    dispose: () => {
      if (frame !== 0) win.cancelAnimationFrame(frame)
      frame = 0
      resize?.disconnect()
      mutations?.disconnect()
      intersection?.disconnect()
      for (const name of events) win.removeEventListener(name, schedule, { capture: true })
      win.visualViewport?.removeEventListener('resize', schedule)
      offVisibility()
    },
  }
}
