import { FrameworkErrorHooks } from '../../base/errors/framework_error_hooks'
import type { CrashReport } from '../../platform/backend/definitions'
import type { Platform } from '../../platform/platform'

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : ''
}

/**
 * Sends every error that nothing else handled to crash reporting, marked fatal: rendering errors
 * after showing them on the console, and uncaught errors and rejections, which then count as handled.
 */
export function installGlobalErrorHooks(platform: Platform): void {
  const crashReporting = platform.backend.crashReporting()
  // A failing report must not raise another uncaught error and loop through these hooks.
  const record = (report: CrashReport) => {
    crashReporting
      .record(report)
      .catch((error: unknown) => platform.console.line(`Crash report failed: ${String(error)}`))
  }

  FrameworkErrorHooks.set(({ error, componentStack }) => {
    platform.console.presentError(error, componentStack)
    record({
      error: String(error),
      stack: stackOf(error),
      information: componentStack ? componentStack.split('\n').filter((l) => l.trim() !== '') : [],
      reason: '',
      fatal: true,
    })
  })

  platform.errorEvents.setHandler(({ error, stack }) => {
    record({ error: String(error), stack, information: [], reason: '', fatal: true })
    return true
  })
}
