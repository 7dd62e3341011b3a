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
 */
export function useUrgentValue<T>(provider: Atom<T>): T {
  const store = useStore()
  const subscribe = useCallback((onChange: () => void) => store.sub(provider, onChange), [store, provider])
  const read = useCallback(() => store.get(provider), [store, provider])
  return useSyncExternalStore(subscribe, read, read)
}
