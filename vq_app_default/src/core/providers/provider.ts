import { type Atom, atom, type Getter, type WritableAtom } from 'jotai/vanilla'
import { containerAtom, containerOf, type ProviderContainer } from './provider_container'

/** Anything that can be run again: a future provider or a refreshable atom. */
export type Invalidatable = { readonly future: WritableAtom<unknown, [], void> } | WritableAtom<unknown, [], void>

/** What a provider's body sees of the container. */
export interface ProviderRef {
  readonly container: ProviderContainer
  /** Takes the value and re-runs this provider when it changes. */
  watch<T>(provider: Atom<T>): T
  /** Takes the present value without that link. */
  read<T>(provider: Atom<T>): T
  /** Runs a future provider (or refreshable atom) again. */
  invalidate(provider: Invalidatable): void
  /** Runs when this evaluation is replaced by a new one or the container ends. */
  onDispose(fn: () => void): void
}

export function invalidateIn(container: ProviderContainer, provider: Invalidatable): void {
  const target = 'future' in provider ? provider.future : provider
  container.store.set(target)
}

/** @internal Makes the ref for one evaluation of `owner`, after cleaning up the previous one. */
export function beginEvaluation(owner: Atom<unknown>, get: Getter): ProviderRef {
  const container = containerOf(get(containerAtom))
  container.disposeMember(owner)
  return {
    container,
    watch: (p) => get(p),
    read: (p) => container.store.get(p),
    invalidate: (p) => invalidateIn(container, p),
    onDispose: (fn) => container.addDisposer(owner, fn),
  }
}

/** A plain provider: a derived value computed at first read and again when what it watches changes. */
export function provider<T>(name: string, build: (ref: ProviderRef) => T): Atom<T> {
  const self: Atom<T> = atom((get) => build(beginEvaluation(self, get)))
  self.debugLabel = name
  return self
}
