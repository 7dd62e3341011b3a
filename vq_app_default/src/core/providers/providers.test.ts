/*
 * Checks future, plain and notifier providers, with a new container in each case so that no state
 * passes between them. A case builds its providers, reads them through the container, then sets an
 * atom or a provider's `future` in the store and reads again. Counters and logs held outside the
 * provider bodies show how often a body ran and when its clean-up did, which the values alone
 * would not tell.
 */
import { atom } from 'jotai/vanilla'
import { describe, expect, it } from 'vitest'
import { futureProvider } from './future_provider'
import { Notifier, notifierProvider, stateProvider } from './notifier_provider'
import { provider } from './provider'
import { ProviderContainer } from './provider_container'

/**
 * Resolves in a later task, after the microtasks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('future providers', () => {
  it('go from loading to data, and back through loading when invalidated', async () => {
    let runs = 0
    const p = futureProvider('p', async () => ++runs)
    const c = new ProviderContainer()
    expect(c.read(p)).toEqual({ state: 'loading' })
    expect(await c.read(p.future)).toBe(1)
    expect(c.read(p)).toEqual({ state: 'hasData', data: 1 })
    // The set carries no value: writing to `future` is itself the request to run again, so `runs`
    // goes from 1 to 2.
    c.store.set(p.future)
    expect(c.read(p)).toEqual({ state: 'loading' })
    expect(await c.read(p.future)).toBe(2)
    expect(c.read(p)).toEqual({ state: 'hasData', data: 2 })
  })

  it('expose a failure, also one thrown before the first await', async () => {
    // Not an async function, so the error leaves the body directly and no promise is ever
    // returned; it must still arrive as a rejection of `future`.
    const p = futureProvider('p', () => {
      throw new Error('boom')
    })
    const c = new ProviderContainer()
    await expect(c.read(p.future)).rejects.toThrow('boom')
    await tick()
    const value = c.read(p)
    expect(value.state).toBe('hasError')
  })

  it('keep their result: watchers do not run the body again', async () => {
    let runs = 0
    const p = futureProvider('p', async () => ++runs)
    const a = provider('a', (ref) => ref.watch(p))
    const b = provider('b', (ref) => ref.watch(p))
    const c = new ProviderContainer()
    c.read(a)
    c.read(b)
    await c.read(p.future)
    expect(runs).toBe(1)
  })

  it('run the previous evaluation clean-up before a rebuild and when the container ends', async () => {
    const log: string[] = []
    let n = 0
    const p = futureProvider('p', async (ref) => {
      const mine = ++n
      ref.onDispose(() => log.push(`dispose ${mine}`))
      return mine
    })
    const c = new ProviderContainer()
    await c.read(p.future)
    c.store.set(p.future)
    await c.read(p.future)
    // The second run has registered its clean-up too, but only the replaced run's has been called;
    // the other waits for `dispose`.
    expect(log).toEqual(['dispose 1'])
    c.dispose()
    expect(log).toEqual(['dispose 1', 'dispose 2'])
  })
})

describe('plain providers', () => {
  it('re-run when a watched value changes, but not for a read one', () => {
    const watched = atom(1)
    const readOnly = atom(10)
    let runs = 0
    const p = provider('p', (ref) => {
      runs++
      return ref.watch(watched) + ref.read(readOnly)
    })
    const c = new ProviderContainer()
    expect(c.read(p)).toBe(11)
    c.store.set(readOnly, 20)
    // `read` makes no link, so the sum stays 1 + 10. The new 20 is picked up only when `watched`
    // causes the next run: 2 + 20 = 22.
    expect(c.read(p)).toBe(11)
    c.store.set(watched, 2)
    expect(c.read(p)).toBe(22)
    expect(runs).toBe(2)
  })
})

describe('notifier providers', () => {
  class Counter extends Notifier<number> {
    increment() {
      this.state = this.state + 1
    }
  }

  it('push state changes to watchers and dispose the old notifier on rebuild', () => {
    const dep = atom('a')
    const counter = notifierProvider('counter', (ref) => {
      ref.watch(dep)
      return new Counter(ref, 0)
    })
    const c = new ProviderContainer()
    const seen: number[] = []
    c.store.sub(counter, () => seen.push(c.read(counter)))
    const first = c.read(counter.notifier)
    first.increment()
    first.increment()
    // Subscribing does not call the listener, so the initial 0 is missing here.
    expect(seen).toEqual([1, 2])
    // The builder watches `dep`, so this makes a new Counter starting at 0, and the count of 2 is
    // gone with the old one.
    c.store.set(dep, 'b')
    const second = c.read(counter.notifier)
    expect(second).not.toBe(first)
    expect(first.mounted).toBe(false)
    expect(second.mounted).toBe(true)
    expect(c.read(counter)).toBe(0)
  })

  it('state providers start from their initial value and can be replaced', () => {
    const name = stateProvider('name', () => 'tarvel')
    const c = new ProviderContainer()
    expect(c.read(name)).toBe('tarvel')
    c.read(name.notifier).state = 'brumo'
    expect(c.read(name)).toBe('brumo')
  })
})
