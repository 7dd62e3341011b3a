import type { AudioPlayerError, PlaybackEvent } from './definitions'

interface Subscription {
  readonly listener: (event: PlaybackEvent) => void
  readonly onError: ((error: AudioPlayerError) => void) | undefined
}

/** The subscribers of one player. */
export class PlaybackListeners {
  private readonly subscriptions = new Set<Subscription>()

  get size(): number {
    return this.subscriptions.size
  }

  add(
    listener: (event: PlaybackEvent) => void,
    onError: ((error: AudioPlayerError) => void) | undefined,
    current: PlaybackEvent,
  ): () => void {
    const subscription: Subscription = { listener, onError }
    this.subscriptions.add(subscription)
    deliver(() => listener(current))
    return () => {
      this.subscriptions.delete(subscription)
    }
  }

  emit(event: PlaybackEvent): void {
    for (const { listener } of [...this.subscriptions]) deliver(() => listener(event))
  }

  fail(error: AudioPlayerError): void {
    for (const { onError } of [...this.subscriptions]) if (onError) deliver(() => onError(error))
  }

  clear(): void {
    this.subscriptions.clear()
  }
}

/**
 * A listener that throws must not leave the player half-updated or starve the other listeners;
 * its error is rethrown on its own so the app's global error handling still sees it.
 */
function deliver(call: () => void): void {
  try {
    call()
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}
