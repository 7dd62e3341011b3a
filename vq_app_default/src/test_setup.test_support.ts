import { afterEach } from 'vitest'

afterEach(async () => {
  // Component tests render into the shared jsdom document; clean it between cases.
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react')
    cleanup()
  }
})
