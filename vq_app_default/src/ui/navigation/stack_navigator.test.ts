/*
 * Drives the page stack through its two outside inputs, the page history and the system back
 * button, both faked. The cases compare the pages left on the stack with the history's depth,
 * which have to agree again once a move has settled.
 */
import { describe, expect, it } from 'vitest'
import { FakeBackButton } from '../../platform/back_button/fake'
import { FakePageHistory } from '../../platform/page_history/fake'
import { StackNavigator } from './stack_navigator'

/**
 * The history depth is read after this timer, which lets a move that finishes later settle first.
 */
const macrotask = () => new Promise((r) => setTimeout(r, 5))

function setup() {
  const history = new FakePageHistory()
  const backButton = new FakeBackButton()
  const stack = new StackNavigator(history, backButton)
  // Without attach neither a history move nor a back press reaches the stack.
  const detach = stack.attach()
  const names = () => stack.pages.map((p) => p.element)
  return { history, backButton, stack, detach, names }
}

describe('the page stack', () => {
  it('gives each page one history entry and gives it back when the page closes', async () => {
    const { history, stack, names } = setup()
    stack.push('player')
    expect([names(), history.depth(), history.length]).toEqual([['player'], 1, 2])
    expect(stack.pop()).toBe(true)
    expect(names()).toEqual([])
    await macrotask()
    expect(history.depth()).toBe(0)
    expect(stack.pop()).toBe(false)
  })

  it("closes the top page on the browser's back button, and refuses to go forward into a closed page", async () => {
    const { history, stack, names } = setup()
    stack.push('player')
    history.move(-1)
    expect(names()).toEqual([])
    // The history is now at depth 1 over an empty stack, so the stack answers with go(0 - 1) and
    // reopens nothing.
    history.move(+1)
    expect(names()).toEqual([])
    await macrotask()
    expect(history.depth()).toBe(0)
  })

  it('handles the system back button: an interceptor first, then the top page, then the app goes to the background', async () => {
    const { backButton, stack, names } = setup()
    stack.push('player')
    let drawerOpen = true
    const remove = stack.addBackInterceptor(() => {
      if (!drawerOpen) return false
      drawerOpen = false
      return true
    })
    backButton.press()
    expect([drawerOpen, names(), backButton.minimized]).toEqual([false, ['player'], 0])
    backButton.press()
    expect([names(), backButton.minimized]).toEqual([[], 0])
    await macrotask()
    backButton.press()
    expect(backButton.minimized).toBe(1)
    remove()
    backButton.press()
    expect(backButton.minimized).toBe(2)
  })

  it('asks the latest interceptor first and stops listening once detached', () => {
    const { backButton, stack, detach } = setup()
    const asked: string[] = []
    // Array push returns the new length, so each handler answers true and uses up the press; the
    // earlier one is then not asked.
    stack.addBackInterceptor(() => asked.push('first') > 0)
    stack.addBackInterceptor(() => asked.push('second') > 0)
    backButton.press()
    expect(asked).toEqual(['second'])
    detach()
    expect(backButton.listenerCount).toBe(0)
  })
})
