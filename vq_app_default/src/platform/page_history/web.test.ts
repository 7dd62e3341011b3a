/*
 * Drives the page history against the test environment's own window.history. Going back completes
 * later, in a popstate event, so each move is awaited through a subscription before the depth is
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { WebPageHistory } from './web'

const popped = (history: WebPageHistory) =>
  new Promise<number>((resolve) => {
    const off = history.subscribe((depth) => {
      off()
      resolve(depth)
    })
  })

describe('the page history over window.history', () => {
  it('numbers the entries the app adds, and reports the depth the browser goes back to', async () => {
    const history = new WebPageHistory(window)
    expect(history.depth()).toBe(0)
    history.push()
    history.push()
    expect(history.depth()).toBe(2)
    // Subscribed before the move starts, so its popstate cannot be missed.
    const back = popped(history)
    history.back()
    expect(await back).toBe(1)
    const home = popped(history)
    history.go(-1)
    expect(await home).toBe(0)
  })

  it('starts at the home after a reload on a page entry', () => {
    window.history.pushState({ vqPageDepth: 3 }, '')
    expect(new WebPageHistory(window).depth()).toBe(0)
  })
})
