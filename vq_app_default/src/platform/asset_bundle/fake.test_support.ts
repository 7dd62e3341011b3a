/*
 * Serves text from a map that a test can edit at any time, keeping the successes it has handed out
 * and asking the map again after a failure, without any network.
 */
import { type AssetBundle, AssetNotFoundError } from './definitions'

/** A bundle of in-memory files; `reads` counts how often each path really went to the bundle. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, string>()
  readonly reads = new Map<string, number>()
  private readonly cache = new Map<string, string>()

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text)
  }

  async loadString(path: string): Promise<string> {
    const cached = this.cache.get(path)
    if (cached !== undefined) return cached
    // Counted before the lookup, so a missing path counts too.
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1)
    const text = this.files.get(path)
    if (text === undefined) throw new AssetNotFoundError(path, 'HTTP 404')
    this.cache.set(path, text)
    return text
  }

  imageUrl(path: string): string {
    return `fake-asset://${path}`
  }
}
