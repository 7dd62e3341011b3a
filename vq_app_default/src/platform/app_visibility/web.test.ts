/*
 * Checks that page visibility follows the document's event, using a replaced `visibilityState`
 * that the tests control.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebAppVisibility } from './web'

let state: DocumentVisibilityState = 'visible'
// The getter reads `state` at each access, so `become` must assign it before dispatching the
// event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })

function become(next: DocumentVisibilityState) {
  state = next
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  state = 'visible'
})

describe('the page as app visibility', () => {
  it('follows visibilitychange until unsubscribed', () => {
    const visibility = new WebAppVisibility(document)
    const seen: boolean[] = []
    const off = visibility.subscribe((v) => seen.push(v))
    expect(visibility.visible).toBe(true)
    become('hidden')
    expect(visibility.visible).toBe(false)
    become('visible')
    off()
    // Comes after `off`, so this third change must not reach `seen`.
    become('hidden')
    expect(seen).toEqual([false, true])
  })
})
