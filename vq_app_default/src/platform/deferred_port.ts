// biome-ignore lint/suspicious/noExplicitAny: any argument list; each port's own type says which.
type AsyncMethod = (...args: any[]) => Promise<unknown>

/** The method names of a port whose every method answers with a promise. */
export type AsyncMethodsOf<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T]

/**
 * A port whose adapter (and the plugin or library behind it) is loaded on the first call, so that
 * nothing of it is in the first screen's code. A failed load is tried again on the next call.
 */
export function deferredPort<T extends { [K in AsyncMethodsOf<T>]: AsyncMethod }>(
  methods: readonly AsyncMethodsOf<T>[],
  load: () => Promise<T>,
): T {
  let loading: Promise<T> | null = null
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
  const port: Partial<Record<AsyncMethodsOf<T>, AsyncMethod>> = {}
  for (const method of methods) {
    port[method] = async (...args: unknown[]) => {
      const target = await adapter()
      return (target[method] as AsyncMethod).apply(target, args)
    }
  }
  return port as T
}
