import { useEffect, useState } from 'react'

const loaded = new WeakMap<() => Promise<unknown>, unknown>()

/** Loads under way, so that a test run can let them land before its environment goes. */
const arriving = new Set<Promise<unknown>>()

function track<M>(loading: Promise<M>): Promise<M> {
  arriving.add(loading)
  const done = () => arriving.delete(loading)
  loading.then(done, done)
  return loading
}

/** Resolves once every module asked for so far (and any they ask for meanwhile) has arrived or failed. */
export async function lazyModulesSettled(): Promise<void> {
  while (arriving.size > 0) await Promise.allSettled([...arriving])
}

/**
 * A module that loads on demand, without suspending: null until it has arrived, then the module,
 * at once on every later use. A suspended tree would be revealed only after a throttling delay,
 * which a first screen cannot afford.
 */
export function useLazyModule<M>(load: () => Promise<M>, wanted = true): M | null {
  const [module, setModule] = useState<M | null>(() => (loaded.get(load) as M | undefined) ?? null)
  useEffect(() => {
    if (!wanted || module) return
    let live = true
    void track(load()).then((m) => {
      loaded.set(load, m)
      if (live) setModule(() => m)
    })
    return () => {
      live = false
    }
  }, [load, wanted, module])
  return module
}

/**
 * Starts loading a module before the screen that wants it is built: that screen then has it on its
 * first render, without a loading face first.
 */
export function preloadModule<M>(load: () => Promise<M>): Promise<M> {
  return track(load()).then((m) => {
    loaded.set(load, m)
    return m
  })
}
