/*
 * Checks when a changed atom value reaches the page through `useUrgentValue`, and not just that it
 * does. A small component draws the hook's value, the store is changed from outside React, and the
 * output is sampled at chosen points of a fake clock. The order matters: the fake clock must be in
 * place before the store is set, because the hook starts its delay timer during that set.
 */
import { act, render } from '@testing-library/react'
import { Provider } from 'jotai/react'
import { atom, createStore } from 'jotai/vanilla'
import { describe, expect, it, vi } from 'vitest'
import { useUrgentValue } from './use_urgent_value'

const counter = atom(0)
/**
 * Kept outside the component so that its identity is the same on every render; a new function each
 * time would make the hook subscribe again and drop its waiting timer.
 */
const odd = (n: number) => n % 2 === 1

function Shown({ urgent, laterMs }: { urgent?: (n: number) => boolean; laterMs?: number }) {
  return <output>{useUrgentValue(counter, urgent, laterMs)}</output>
}

/**
 * The value drawn once `set` has run and its microtasks have settled (still the same task, on a clock
 * that does not move), then after each of `afterMs` more milliseconds.
 */
async function drawnAround(
  { urgent, laterMs }: { urgent?: (n: number) => boolean; laterMs?: number },
  set: (store: ReturnType<typeof createStore>) => void,
  afterMs: readonly number[] = [0],
) {
  const store = createStore()
  const view = render(
    <Provider store={store}>
      <Shown urgent={urgent} laterMs={laterMs} />
    </Provider>,
  )
  const shown = () => view.container.querySelector('output')?.textContent
  vi.useFakeTimers()
  try {
    await act(async () => {
      set(store)
      await Promise.resolve()
    })
    const drawn = [shown()]
    for (const ms of afterMs) {
      await act(() => vi.advanceTimersByTimeAsync(ms))
      drawn.push(shown())
    }
    return { drawn, view, store }
  } finally {
    // In `finally`, so a failing case does not leave the fake clock to the next one.
    vi.useRealTimers()
  }
}

const setAll = (values: readonly number[]) => (store: ReturnType<typeof createStore>) => {
  for (const v of values) store.set(counter, v)
}

describe('useUrgentValue', () => {
  // Each case lists two samples: right after the set, then after advancing by 0 ms, which lets the
  // hook's default 0 ms timer fire. For [1, 2], 1 is drawn at once and 2 waits for that timer,
  // giving '1' then '2'.
  it.each([
    ['without `urgent`, any change', undefined, [1], ['1', '1']],
    ['a change `urgent` accepts', odd, [1], ['1', '1']],
    ['a change `urgent` refuses: in the next task', odd, [2], ['0', '2']],
    ['a refused change, then an accepted one in the same task: the last, at once', odd, [2, 3], ['3', '3']],
    [
      'an accepted change, then a refused one in the same task: the first at once, the last a task later',
      odd,
      [1, 2],
      ['1', '2'],
    ],
  ] as const)('draws %s', async (_, urgent, values, drawn) => {
    expect((await drawnAround({ urgent }, setAll(values))).drawn).toEqual(drawn)
  })

  it('draws a refused change once it has lasted `laterMs`, and never one overtaken before that', async () => {
    // After the task, just before the 200 ms, at them.
    expect((await drawnAround({ urgent: odd, laterMs: 200 }, setAll([2]), [0, 199, 1])).drawn).toEqual([
      '0',
      '0',
      '0',
      '2',
    ])
    // Held 100 ms, overtaken by an accepted change, then a refused one: held its own 200 ms from
    // there, not cut short by the first one's timer.
    const steps: [number | null, number][] = [
      [2, 100],
      [3, 0],
      [4, 150],
      [null, 50],
    ]
    const store = createStore()
    const view = render(
      <Provider store={store}>
        <Shown urgent={odd} laterMs={200} />
      </Provider>,
    )
    const drawn: (string | null | undefined)[] = []
    vi.useFakeTimers()
    try {
      for (const [value, ms] of steps) {
        await act(async () => {
          if (value !== null) store.set(counter, value)
          await vi.advanceTimersByTimeAsync(ms)
        })
        drawn.push(view.container.querySelector('output')?.textContent)
      }
    } finally {
      vi.useRealTimers()
    }
    // The 2 set at 0 ms would be drawn at 200, but the 3 at 100 ms cancels its timer. The 4 set at
    // 100 ms is therefore due at 300: still '3' at 250, and '4' at 300. Had the first timer
    // survived, the third sample would be '4'.
    expect(drawn).toEqual(['0', '3', '3', '4'])
  })

  it('keeps the drawn value through a redraw that something else causes', async () => {
    // With no further steps the clock never moves, so the store already holds 2 while its 200 ms
    // wait is still open. A redraw that read the store directly would show '2'.
    const { view, store } = await drawnAround({ urgent: odd, laterMs: 200 }, setAll([2]), [])
    view.rerender(
      <Provider store={store}>
        <Shown urgent={odd} laterMs={200} />
      </Provider>,
    )
    expect(view.container.querySelector('output')?.textContent).toBe('0')
  })
})
