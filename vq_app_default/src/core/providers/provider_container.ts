import { type Atom, atom, createStore, type Store } from 'jotai/vanilla'
import { StateError } from '../../base/errors/state_error'

/** Lets every provider find the container it is evaluated in. Set once, when the container is made. */
export const containerAtom = atom<ProviderContainer | null>(null)
containerAtom.debugLabel = 'container'

export type Override = (store: Store) => void

/**
 * The one container of the app's shared state: a Jotai store plus the clean-up hooks of the
 * providers evaluated in it. Tests make a fresh one per case.
 */
export class ProviderContainer {
  readonly store: Store = createStore()
  private readonly disposers = new Map<Atom<unknown>, (() => void)[]>()
  private disposed = false

  constructor(overrides: readonly Override[] = []) {
    this.store.set(containerAtom, this)
    for (const override of overrides) override(this.store)
  }

  read<T>(provider: Atom<T>): T {
    return this.store.get(provider)
  }

  /** @internal Registers a clean-up for the current evaluation of a provider. */
  addDisposer(owner: Atom<unknown>, fn: () => void): void {
    const list = this.disposers.get(owner) ?? []
    list.push(fn)
    this.disposers.set(owner, list)
  }

  /** @internal Runs the clean-ups of a provider's previous evaluation, before it is rebuilt. */
  disposeMember(owner: Atom<unknown>): void {
    const list = this.disposers.get(owner)
    if (!list) return
    this.disposers.delete(owner)
    for (const fn of list) fn()
  }

  /** Ends the container: every provider's clean-up runs once. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const owner of [...this.disposers.keys()]) this.disposeMember(owner)
  }
}

export function containerOf(value: ProviderContainer | null): ProviderContainer {
  if (!value) throw new StateError('No ProviderContainer: create one and pass its store to <Provider store>.')
  return value
}
