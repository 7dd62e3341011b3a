import { act, render } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { atom, createStore } from 'jotai/vanilla'
import { describe, expect, it, vi } from 'vitest'
import { useUrgentValue } from './use_urgent_value'

const counter = atom(0)
const odd = (n: number) => n % 2 === 1

function Shown({ urgent }: { urgent?: (n: number) => boolean }) {
  return <output>{useUrgentValue(counter, urgent)}</output>
}

/**
 * The value drawn once `set` has run and its microtasks have settled (still the same task, on a clock
 * that does not move), and after the next task.
 */
async function drawnAround(
  urgent: ((n: number) => boolean) | undefined,
  set: (store: ReturnType<typeof createStore>) => void,
) {
  const store = createStore()
  const view = render(
    <Provider store={store}>
      <Shown urgent={urgent} />
    </Provider>,
  )
  const shown = () => view.container.querySelector('output')?.textContent
  vi.useFakeTimers()
  try {
    await act(async () => {
      set(store)
      await Promise.resolve()
    })
    const inTask = shown()
    await act(() => vi.advanceTimersByTimeAsync(0))
    return [inTask, shown()]
  } finally {
    vi.useRealTimers()
  }
}

describe('useUrgentValue', () => {
  it.each([
    ['without `urgent`, any change', undefined, [1], ['1', '1']],
    ['a change `urgent` accepts', odd, [1], ['1', '1']],
    ['a change `urgent` refuses: in the next task', odd, [2], ['0', '2']],
    ['a refused change, then an accepted one in the same task: the last, at once', odd, [2, 3], ['3', '3']],
    // A render reads the value as it is by then.
    ['an accepted change, then a refused one in the same task: the last, at once', odd, [1, 2], ['2', '2']],
  ] as const)('draws %s', async (_, urgent, values, drawn) => {
    const setAll = (store: ReturnType<typeof createStore>) => {
      for (const v of values) store.set(counter, v)
    }
    expect(await drawnAround(urgent, setAll)).toEqual(drawn)
  })
})
