import { type AssetBundle, AssetNotFoundError } from './definitions'

/** Assets are served beside the app under their own paths (assets/<flavor>/…). */
export class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>()

  constructor(
    private readonly baseUrl: string,
    private readonly http: { fetch: typeof fetch } = globalThis,
  ) {}

  private urlOf(path: string): string {
    // Only plain relative paths inside the bundle; nothing may reach another origin through a path.
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.split('/').includes('..'))
      throw new AssetNotFoundError(path, 'not a bundle path')
    return new URL(path, this.baseUrl).toString()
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
