import { afterEach } from 'vitest'
import { type AppSession, type SessionOptions, startSession } from './app_session'
import { watchAudio } from './listener'

/**
 * For a test file whose tests each open one app: opens the flavor's app on its first screen with its audio
 * watched, and closes it after the test, whether the test passed or not.
 */
export function appOpener(): (flavor: string, options?: SessionOptions) => Promise<AppSession> {
  let session: AppSession | null = null
  afterEach(async () => {
    await session?.close()
    session = null
  })
  return async (flavor, options = {}) => {
    const s = await startSession({ flavor, ...options })
    session = s
    await watchAudio(s.page)
    await s.open()
    await s.page.getByTestId('home').waitFor()
    return s
  }
}
