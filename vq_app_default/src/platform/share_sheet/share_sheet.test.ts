/*
 * Checks the three ways a share in the browser can go: the Web Share sheet, a copy to the
 * clipboard with a short notice, and an error where neither exists. The navigator object given to
 * the constructor selects the way, while the notice lands in the test environment's own document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebShareSheet } from './web'

const request = {
  text: 'Escucha Radio Tarvel \n\nhttps://www.radiotarvel.example/app',
  origin: { x: 0, y: 0, width: 300, height: 48 },
}

afterEach(() => {
  // Only one test fakes the timers, and the others must not inherit them; clearing the body
  // likewise drops a notice whose removal never ran.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sharing in the browser', () => {
  it('uses the Web Share sheet where there is one, with the text alone', async () => {
    const share = vi.fn(async (_: ShareData) => {})
    await new WebShareSheet({ share }).share(request)
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: request.text })
  })

  it('takes the user closing the sheet as done, and passes other failures on', async () => {
    // The name and the message each mark this as a cancel; either alone would do.
    const cancel = Object.assign(new Error('Share canceled'), { name: 'AbortError' })
    await expect(
      new WebShareSheet({ share: vi.fn().mockRejectedValue(cancel) }).share(request),
    ).resolves.toBeUndefined()
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    // Compared with toBe, so the same error object must come through, not a wrapped one.
    await expect(new WebShareSheet({ share: vi.fn().mockRejectedValue(denied) }).share(request)).rejects.toBe(denied)
  })

  it('copies the text and says "Enlace copiado" for a short while where it cannot share', async () => {
    // Needed before share() runs, because the removal of the notice is scheduled during that call.
    vi.useFakeTimers()
    const writeText = vi.fn(async (_: string) => {})
    await new WebShareSheet({ share: undefined as unknown as Navigator['share'], clipboard: { writeText } }).share(
      request,
    )
    expect(writeText).toHaveBeenCalledExactlyOnceWith(request.text)
    const notice = document.querySelector('[role="status"]')
    expect(notice?.textContent).toBe('Enlace copiado')
    // The notice lasts 2500 ms: still in the page at 2499, gone one millisecond later.
    vi.advanceTimersByTime(2499)
    expect(notice?.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(notice?.isConnected).toBe(false)
  })

  it('fails plainly where it can neither share nor copy', async () => {
    await expect(
      new WebShareSheet({ share: undefined as unknown as Navigator['share'] }).share(request),
    ).rejects.toThrow('This browser can neither share nor copy to the clipboard')
    // The error is thrown before a notice is made, so no copy is announced that did not happen.
    expect(document.querySelector('[role="status"]')).toBeNull()
  })
})
