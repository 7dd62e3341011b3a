import { type Atom, atom, type WritableAtom } from 'jotai/vanilla'
import { atomWithRefresh } from 'jotai/vanilla/utils'
import { beginEvaluation, type ProviderRef } from './provider'

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown }

const LOADING = Object.freeze({ state: 'loading' as const })

/**
 * A provider of an asynchronous value. Watching it gives loading / data / error;
 * `future` is the promise itself, and invalidating it runs the body again (loading first).
 */
export interface FutureProvider<T> extends Atom<AsyncValue<T>> {
  readonly future: WritableAtom<Promise<T>, [], void>
}

export function futureProvider<T>(name: string, build: (ref: ProviderRef) => Promise<T>): FutureProvider<T> {
  // Settled results by promise, recorded as soon as each settles, so a later read is synchronous;
  // `settledCount` tells watchers that one more promise has settled.
  const results = new WeakMap<Promise<T>, AsyncValue<T>>()
  const settledCount = atom(0)

  const future: WritableAtom<Promise<T>, [], void> = atomWithRefresh((get) => {
    const ref = beginEvaluation(future, get)
    // A body that throws before its first await still yields a failed future, not a thrown read.
    const promise = Promise.resolve().then(() => build(ref))
    const settle = (value: AsyncValue<T>) => {
      results.set(promise, value)
      ref.container.store.set(settledCount, (n) => n + 1)
    }
    promise.then(
      (data) => settle({ state: 'hasData', data }),
      (error: unknown) => settle({ state: 'hasError', error }),
    )
    return promise
  })
  future.debugLabel = `${name}.future`

  const state = atom((get): AsyncValue<T> => {
    get(settledCount)
    return results.get(get(future)) ?? LOADING
  })
  state.debugLabel = name
  return Object.assign(state, { future })
}
