import type { ConsoleDiagnostics } from '../console/definitions'
import { type AssetBundle, AssetNotFoundError } from './definitions'

/** Assets are served beside the app under their own paths (assets/<flavor>/…). */
export class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>()
  /** Paths already refused: a tile drawn again says it once. */
  private readonly refused = new Set<string>()

  constructor(
    private readonly baseUrl: string,
    private readonly http: { fetch: typeof fetch } = globalThis,
    private readonly out: Pick<ConsoleDiagnostics, 'line'> = { line: () => {} },
  ) {}

  /**
   * The asset's URL, only when the path, resolved as the browser resolves it, stays on the app's own
   * origin under its assets/ folder. The text itself proves nothing: the URL parser drops leading
   * blanks and tabs, reads "\\" as "/" and "%2E%2E" as "..", so a check on the raw text lets
   * " https://x.example/a.png" or "\\\\x.example/a.png" reach another host.
   */
  private urlOf(path: string): string {
    const base = new URL(this.baseUrl)
    const folder = new URL('assets/', base).pathname
    let url: URL
    try {
      url = new URL(path, base)
    } catch {
      return this.refuse(path)
    }
    // An encoded separator would be decoded by a server into a folder of its own choosing.
    const encodedSeparator = /%(2f|5c)/i.test(url.pathname)
    if (url.origin !== base.origin || !url.pathname.startsWith(folder) || encodedSeparator) return this.refuse(path)
    return url.toString()
  }

  private refuse(path: string): never {
    if (!this.refused.has(path)) {
      this.refused.add(path)
      this.out.line(`Asset path refused, not inside the app's assets/: ${JSON.stringify(path.slice(0, 200))}`)
    }
    throw new AssetNotFoundError(path, 'not a bundle path')
  }

  loadString(path: string): Promise<string> {
    const cached = this.cache.get(path)
    if (cached) return cached
    const loading = this.fetchText(path)
    this.cache.set(path, loading)
    // Only successes stay cached, so a retry after a failed read goes to the bundle again.
    loading.catch(() => this.cache.delete(path))
    return loading
  }

  private async fetchText(path: string): Promise<string> {
    const url = this.urlOf(path)
    let response: Response
    try {
      response = await this.http.fetch(url, { cache: 'no-cache' })
    } catch (error) {
      throw new AssetNotFoundError(path, String(error))
    }
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`)
    const bytes = await response.arrayBuffer()
    return new TextDecoder('utf-8').decode(bytes)
  }

  imageUrl(path: string): string {
    return this.urlOf(path)
  }
}
