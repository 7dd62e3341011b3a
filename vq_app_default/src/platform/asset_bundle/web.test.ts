/*
 * Runs WebAssetBundle against an in-memory fetch, so its cache and its path checks are exercised
 * without a network. bundleOver builds the bundle and hands back the recorded requests, the log
 * lines and the live file table, and the cases compare what was asked for with what came back.
 * Loading and retrying come first, then the paths that are refused or accepted.
 */
import { describe, expect, it } from 'vitest'
import { AssetNotFoundError } from './definitions'
import { WebAssetBundle } from './web'

function bundleOver(files: Record<string, string>) {
  const requests: string[] = []
  const fetch = (async (input: RequestInfo | URL) => {
    const url = String(input)
    requests.push(url)
    const path = new URL(url).pathname.slice(1)
    // Looked up at request time, so a case can add a file to the returned table after a failed
    // read and have the next read find it.
    const text = files[path]
    return text === undefined ? new Response('no', { status: 404 }) : new Response(text, { status: 200 })
  }) as typeof globalThis.fetch
  const lines: string[] = []
  const bundle = new WebAssetBundle('http://127.0.0.1:5173/', { fetch }, { line: (text) => lines.push(text) })
  return { bundle, requests, files, lines }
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
      // The empty list proves the path was refused before fetch was called; a 404 answer would
      // raise the same error class.
      expect(requests).toEqual([])
    },
  )

  // 'assets/tarvel%2F..%2F..%2Fsecret.png' passes the folder check, since the parser keeps %2F as
  // text inside one segment, and only the test for encoded separators refuses it. The dots in
  // 'assets/%2E%2E/x.png' are resolved, which gives /x.png, outside the folder.
  it.each([
    ['a leading blank', ' https://x.example/a.png'],
    ['a leading tab', '\t//x.example/a.png'],
    ['backslashes for slashes', '\\\\x.example/a.png'],
    ['a backslash after the folder', 'assets\\..\\..\\x.png'],
    ['a protocol-relative URL', '//x.example/a.png'],
    ['encoded slashes', '%2F%2Fx.example/a.png'],
    ['an encoded parent step', '..%2Fsecret.png'],
    ['an encoded slash inside the folder', 'assets/tarvel%2F..%2F..%2Fsecret.png'],
    ['dot segments out of the folder', 'assets/../../x.png'],
    ['encoded dot segments out of the folder', 'assets/%2E%2E/x.png'],
    ['a file beside the folder', 'index.html'],
    ['a data: URL', 'data:image/png;base64,AAAA'],
  ])('refuses an image path with %s: no URL, one line, no request', (_, path) => {
    const { bundle, requests, lines } = bundleOver({})
    expect(() => bundle.imageUrl(path)).toThrow(AssetNotFoundError)
    // The second call must throw again although it logs nothing: two refusals, one line.
    expect(() => bundle.imageUrl(path)).toThrow(AssetNotFoundError)
    expect(lines).toEqual([`Asset path refused, not inside the app's assets/: ${JSON.stringify(path)}`])
    expect(requests).toEqual([])
  })

  it.each([
    ['assets/tarvel/logo.png', 'http://127.0.0.1:5173/assets/tarvel/logo.png'],
    ['assets/brumo/../brumo/logo_header.png', 'http://127.0.0.1:5173/assets/brumo/logo_header.png'],
    ['assets/tarvel/logo%20grande.png', 'http://127.0.0.1:5173/assets/tarvel/logo%20grande.png'],
  ])('serves %s from the app itself', (path, url) => {
    const { bundle, lines } = bundleOver({})
    expect(bundle.imageUrl(path)).toBe(url)
    expect(lines).toEqual([])
  })
})
