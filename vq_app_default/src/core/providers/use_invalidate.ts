import { useStore } from 'jotai/react'
import { useCallback } from 'react'
import { type Invalidatable, invalidateIn } from './provider'
import { containerAtom, containerOf } from './provider_container'

/** For screens: runs a future provider again (its watchers see loading first). */
export function useInvalidate(): (provider: Invalidatable) => void {
  const store = useStore()
  return useCallback((provider) => invalidateIn(containerOf(store.get(containerAtom)), provider), [store])
}
