/**
 * Calls `listener` on every press of Escape that nothing on the page has handled already, wherever the
 * focus is (on the page itself too). Returns the unsubscribe.
 */
export function onEscapeKey(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) listener()
  }
  window.addEventListener('keydown', onKey)
  return () => window.removeEventListener('keydown', onKey)
}
