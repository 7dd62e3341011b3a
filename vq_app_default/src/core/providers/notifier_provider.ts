import { type Atom, atom, type PrimitiveAtom } from 'jotai/vanilla'
import { type ProviderRef, provider } from './provider'

/**
 * Holds a mutable state whose changes reach every watcher. Subclasses assign `state`;
 * `mounted` turns false once the notifier's provider has been rebuilt or the container has ended.
 */
export class Notifier<S> {
  /** @internal */
  readonly stateAtom: PrimitiveAtom<S>
  private isMounted = true

  constructor(
    protected readonly ref: ProviderRef,
    initial: S,
  ) {
    this.stateAtom = atom(initial)
  }

  get state(): S {
    return this.ref.container.store.get(this.stateAtom)
  }

  set state(value: S) {
    this.ref.container.store.set(this.stateAtom, value)
  }

  get mounted(): boolean {
    return this.isMounted
  }

  /** Called once when the provider lets this notifier go; override to release resources. */
  dispose(): void {
    this.isMounted = false
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the state type is taken from the notifier itself (StateOf).
type AnyNotifier = Notifier<any>
export type StateOf<N> = N extends Notifier<infer S> ? S : never

export interface NotifierProvider<N extends AnyNotifier, S = StateOf<N>> extends Atom<S> {
  readonly notifier: Atom<N>
}

export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: (ref: ProviderRef) => N,
): NotifierProvider<N> {
  const notifier = provider(`${name}.notifier`, (ref) => {
    const n = create(ref)
    ref.onDispose(() => n.dispose())
    return n
  })
  const state = atom((get): StateOf<N> => get(get(notifier).stateAtom))
  state.debugLabel = name
  return Object.assign(state, { notifier })
}

/** A notifier that is only a replaceable value. */
export class StateController<S> extends Notifier<S> {}

/** A provider whose value is a replaceable state, starting from `initial(ref)`. */
export function stateProvider<S>(name: string, initial: (ref: ProviderRef) => S): NotifierProvider<StateController<S>> {
  return notifierProvider(name, (ref) => new StateController<S>(ref, initial(ref)))
}
