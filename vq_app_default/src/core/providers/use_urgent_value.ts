import { useStore } from 'jotai/react'
import type { Atom } from 'jotai/vanilla'
import { useCallback, useSyncExternalStore } from 'react'

/**
 * Reads a provider as `useAtomValue` does, but a change is drawn within the task that made it: React
 * renders a change of an external store at once, in that task's microtasks, where a change seen by
 * `useAtomValue` waits for React's scheduler, a later task, behind whatever the page has queued
 * meanwhile (the stream's data, timers, the song title). For the few values the listener waits to
 * see answer, such as Stop once the sound has started; a list of many watchers stays on
 * `useAtomValue`, where React can batch them. Not for a value that suspends (a future provider).
 *
 * With `urgent`, only a change to a value it accepts is drawn at once; any other is drawn in the next
 * task, after what the page had already queued. Play's tap, for one, turns the button's state to
 * loading in the task that set the stream: drawn at once, that redraw would hold back the element's
 * own opening of the stream, queued just before. `urgent` must keep its identity across renders.
 */
export function useUrgentValue<T>(provider: Atom<T>, urgent?: (value: T) => boolean): T {
  const store = useStore()
  const subscribe = useCallback(
    (onChange: () => void) => {
      let later: ReturnType<typeof setTimeout> | null = null
      const drawLater = () => {
        later = null
        onChange()
      }
      const unsubscribe = store.sub(provider, () => {
        if (!urgent || urgent(store.get(provider))) {
          if (later !== null) clearTimeout(later)
          later = null
          onChange()
        } else later ??= setTimeout(drawLater, 0)
      })
      return () => {
        unsubscribe()
        if (later !== null) clearTimeout(later)
      }
    },
    [store, provider, urgent],
  )
  const read = useCallback(() => store.get(provider), [store, provider])
  return useSyncExternalStore(subscribe, read, read)
}
