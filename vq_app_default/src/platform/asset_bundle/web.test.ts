import { describe, expect, it } from 'vitest'
import { AssetNotFoundError } from './definitions'
import { WebAssetBundle } from './web'

function bundleOver(files: Record<string, string>) {
  const requests: string[] = []
  const fetch = (async (input: RequestInfo | URL) => {
    const url = String(input)
    requests.push(url)
    const path = new URL(url).pathname.slice(1)
    const text = files[path]
    return text === undefined ? new Response('no', { status: 404 }) : new Response(text, { status: 200 })
  }) as typeof globalThis.fetch
  return { bundle: new WebAssetBundle('http://127.0.0.1:5173/', { fetch }), requests, files }
}

describe('asset bundle', () => {
  it('reads UTF-8 text once and serves it from its cache afterwards', async () => {
    const { bundle, requests } = bundleOver({ 'assets/tarvel/config.json': '{"name":"Canción"}' })
    expect(await bundle.loadString('assets/tarvel/config.json')).toBe('{"name":"Canción"}')
    await bundle.loadString('assets/tarvel/config.json')
    expect(requests).toHaveLength(1)
  })

  it('fails a missing asset with an error naming its path, and tries again on the next call', async () => {
    const { bundle, files, requests } = bundleOver({})
    const error = await bundle.loadString('assets/tarvel/radios.json').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(AssetNotFoundError)
    expect(String(error)).toBe('AssetNotFoundError: Unable to load asset: "assets/tarvel/radios.json" (HTTP 404).')
    files['assets/tarvel/radios.json'] = '{"radios":[]}'
    expect(await bundle.loadString('assets/tarvel/radios.json')).toBe('{"radios":[]}')
    expect(requests).toHaveLength(2)
  })

  it.each(['https://elsewhere.example/x.json', '/etc/passwd', 'assets/../../secret', 'javascript:alert(1)'])(
    'refuses %s, which is not a path inside the bundle',
    async (path) => {
      const { bundle, requests } = bundleOver({})
      await expect(bundle.loadString(path)).rejects.toBeInstanceOf(AssetNotFoundError)
      expect(requests).toEqual([])
    },
  )
})
