import { useEffect, useState } from 'react'

const loaded = new WeakMap<() => Promise<unknown>, unknown>()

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
    void load().then((m) => {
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
  return load().then((m) => {
    loaded.set(load, m)
    return m
  })
}

/**
 * A loader for a module the first file already holds: every use has it at once, on its first
 * render, as if it had been preloaded.
 */
export function shippedModule<M>(module: M): () => Promise<M> {
  const load = () => Promise.resolve(module)
  loaded.set(load, module)
  return load
}
