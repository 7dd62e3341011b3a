import { atom, type Atom, type WritableAtom } from 'jotai/vanilla'
import { atomWithRefresh, unwrap } from 'jotai/vanilla/utils'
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
  const future: WritableAtom<Promise<T>, [], void> = atomWithRefresh((get) => {
    const ref = beginEvaluation(future, get)
    // A body that throws before its first await still yields a failed future, not a thrown read.
    return Promise.resolve().then(() => build(ref))
  })
  future.debugLabel = `${name}.future`
  const settled = atom((get) =>
    get(future).then(
      (data): AsyncValue<T> => ({ state: 'hasData', data }),
      (error: unknown): AsyncValue<T> => ({ state: 'hasError', error }),
    ),
  )
  const state = unwrap(settled, (): AsyncValue<T> => LOADING)
  state.debugLabel = name
  return Object.assign(state, { future })
}

/** The data of a settled value, or `fallback` while loading or failed. */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.state === 'hasData' ? value.data : fallback
}
