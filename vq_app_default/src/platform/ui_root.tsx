/*
 * Mounts a React tree into an element looked up by id and sends React's errors, whether or not a
 * boundary caught them, to one shared reporter. The caller keeps the returned function to unmount
 * the tree.
 */
import type { ReactNode } from 'react'
import { createRoot, type ErrorInfo } from 'react-dom/client'
import { FrameworkErrorHooks } from '../base/errors/framework_error_hooks'

/** The host element of the app; the page ships an empty #root. */
export function mountUiRoot(tree: ReactNode, elementId = 'root'): () => void {
  const element = document.getElementById(elementId)
  if (!element) throw new Error(`The page has no #${elementId} element to start the app in`)
  const report = (error: unknown, info: ErrorInfo) =>
    FrameworkErrorHooks.report({ error, componentStack: info.componentStack ?? '' })
  const root = createRoot(element, { onCaughtError: report, onUncaughtError: report })
  root.render(tree)
  return () => root.unmount()
}
