import { afterAll, afterEach, vi } from 'vitest'

afterEach(async () => {
  // Component tests render into the shared jsdom document; clean it between cases.
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react')
    cleanup()
  }
})

// A screen's code loaded on demand may still be arriving when a file's last case ends; it must land
// before the file's environment is torn down, or its late import fails the run.
afterAll(() => vi.dynamicImportSettled())
