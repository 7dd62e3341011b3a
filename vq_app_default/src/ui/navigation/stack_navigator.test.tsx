/*
 * Covers the page stack on its own and then inside VQNavigator. The first cases use plain strings
 * as pages and call the stack directly. The last one renders a home that opens an error screen and
 * works through the buttons, so a click has to pass from the navigator context to the stack and
 * the history and come back as rendered pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { FakeBackButton } from '../../platform/back_button/fake.test_support'
import { FakePageHistory } from '../../platform/page_history/fake.test_support'
import { VQErrorWidget } from '../widgets/vq_error_widget'
import { useNavigator } from './navigator_context'
import { StackNavigator } from './stack_navigator'
import { VQNavigator } from './vq_navigator'

const macrotask = () => new Promise((r) => setTimeout(r, 5))

function setup() {
  const history = new FakePageHistory()
  const backButton = new FakeBackButton()
  const stack = new StackNavigator(history, backButton)
  const detach = stack.attach()
  const names = () => stack.pages.map((p) => p.element)
  return { history, backButton, stack, detach, names }
}

describe('the page stack', () => {
  it('gives each page one history entry and gives it back when the page closes', async () => {
    const { history, stack, names } = setup()
    stack.push('player')
    // Length 2 is the entry the history starts with plus the page's own; depth counts only the
    // page.
    expect([names(), history.depth(), history.length]).toEqual([['player'], 1, 2])
    expect(stack.pop()).toBe(true)
    expect(names()).toEqual([])
    await macrotask()
    expect(history.depth()).toBe(0)
    // With no page left, pop returns false before touching the history, so it cannot step back
    // past the home.
    expect(stack.pop()).toBe(false)
  })

  it("closes the top page on the browser's back button, and refuses to go forward into a closed page", async () => {
    const { history, stack, names } = setup()
    stack.push('player')
    // The move arrives as depth 0 while the stack holds 1 page, so the stack is cut to fit without
    // asking the history for another step.
    history.move(-1)
    expect(names()).toEqual([])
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
    // The interceptor is still registered but answers false now that the drawer is closed, and no
    // page is left to pop, so the press minimizes the app.
    backButton.press()
    expect(backButton.minimized).toBe(1)
    remove()
    backButton.press()
    expect(backButton.minimized).toBe(2)
  })

  it('asks the latest interceptor first and stops listening once detached', () => {
    const { backButton, stack, detach } = setup()
    const asked: string[] = []
    stack.addBackInterceptor(() => asked.push('first') > 0)
    stack.addBackInterceptor(() => asked.push('second') > 0)
    backButton.press()
    expect(asked).toEqual(['second'])
    detach()
    expect(backButton.listenerCount).toBe(0)
  })
})

/**
 * Has to be rendered inside VQNavigator: the navigator of the default context throws on push.
 */
function Home() {
  const pages = useNavigator()
  return (
    <button type="button" onClick={() => pages.push(<VQErrorWidget title="Algo salió mal" fullScreen />)}>
      abrir
    </button>
  )
}

describe('the error screen on a page', () => {
  it('closes its page with its back arrow', async () => {
    const history = new FakePageHistory()
    render(<VQNavigator history={history} backButton={new FakeBackButton()} home={<Home />} />)
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }))
    expect(screen.getByRole('alert').textContent).toBe('Algo salió mal')
    // The home under the page is out of reach.
    expect(screen.getByRole('button', { name: 'abrir' }).closest('[inert]')).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    expect(screen.queryByRole('alert')).toBeNull()
    // Waiting inside act lets React flush any update caused by the history reporting its move
    // before the depth is checked.
    await act(macrotask)
    expect(history.depth()).toBe(0)
  })
})
