import type { KeyboardEvent } from 'react'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * A modal's Tab and Shift+Tab, moving round its own controls. The dialog library's focus guards are tab
 * stops of their own outside the popup, so without this a Tab could rest on one, out of the modal.
 */
export function trapTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => !e.hasAttribute('data-base-ui-focus-guard'),
  )
  if (controls.length === 0) return
  event.preventDefault()
  const at = controls.indexOf(event.target as HTMLElement)
  const step = event.shiftKey ? -1 : 1
  const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length
  controls[next]?.focus()
}
