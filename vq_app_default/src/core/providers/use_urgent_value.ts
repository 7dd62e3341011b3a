import { useStore } from 'jotai/react'
import type { Atom } from 'jotai/vanilla'
import { useCallback, useMemo, useSyncExternalStore } from 'react'

/**
 * Reads a provider as `useAtomValue` does, but a change is drawn within the task that made it: React
 * renders a change of an external store at once, in that task's microtasks, where a change seen by
 * `useAtomValue` waits for React's scheduler, a later task, behind whatever the page has queued
 * meanwhile (the stream's data, timers, the song title). For the few values the listener waits to
 * see answer, such as Stop once the sound has started; a list of many watchers stays on
 * `useAtomValue`, where React can batch them. Not for a value that suspends (a future provider).
 *
 * With `urgent`, only a change to a value it accepts is drawn at once; any other is drawn once it has
 * lasted `laterMs` (by default, in the next task), and until then the value drawn before it stays,
 * whatever else redraws the component. Play's tap, for one, turns the button's state to loading in the
 * task that set the stream: drawn at once, or a task later, that redraw would hold back the element's
 * own opening of the stream, and a start that sounds within `laterMs` never draws it at all. `urgent`
 * must keep its identity across renders.
 */
export function useUrgentValue<T>(provider: Atom<T>, urgent?: (value: T) => boolean, laterMs = 0): T {
  const store = useStore()
  // The value drawn, per store and provider.
  const drawn = useMemo(() => ({ value: store.get(provider) }), [store, provider])
  const subscribe = useCallback(
    (onChange: () => void) => {
      let later: ReturnType<typeof setTimeout> | null = null
      const draw = () => {
        if (later !== null) clearTimeout(later)
        later = null
        const value = store.get(provider)
        if (Object.is(value, drawn.value)) return
        drawn.value = value
        onChange()
      }
      const changed = () => {
        if (!urgent || urgent(store.get(provider))) draw()
        else later ??= setTimeout(draw, laterMs)
      }
      const unsubscribe = store.sub(provider, changed)
      // A change between the render and this subscription.
      if (!Object.is(store.get(provider), drawn.value)) changed()
      return () => {
        unsubscribe()
        if (later !== null) clearTimeout(later)
      }
    },
    [store, provider, urgent, laterMs, drawn],
  )
  const read = useCallback(() => drawn.value, [drawn])
  return useSyncExternalStore(subscribe, read, read)
}
