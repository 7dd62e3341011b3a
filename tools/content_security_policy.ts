import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'

/**
 * What the built app may load. Its own scripts and styles only; images from itself and the data:/blob:
 * URLs it makes (inlined CSS assets, the error report's screenshot); streams, playlists and the backend
 * from anywhere over http or https, since the catalogue names them; no frames, plugins or forms. So a
 * value that slips past a reader (a colour holding url(…), a logo on another host) still loads nothing.
 */
export const POLICY: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self'"],
  ['img-src', "'self'", 'data:', 'blob:'],
  ['font-src', "'self'", 'data:'],
  // blob: is the MediaSource the song-title reader feeds.
  ['media-src', "'self'", 'http:', 'https:', 'blob:'],
  ['connect-src', "'self'", 'http:', 'https:'],
  ['worker-src', "'self'", 'blob:'],
  ['frame-src', "'none'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
]

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g

function hashOf(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The policy for one page: its own inline <style> and <script> blocks are allowed by their hashes. */
export function policyFor(html: string): string {
  const styles = [...html.matchAll(INLINE_STYLE)].map((m) => hashOf(m[1] ?? ''))
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => hashOf(m[1] ?? ''))
  return POLICY.map(([name, ...sources]) => {
    const extra = name === 'style-src' ? styles : name === 'script-src' ? scripts : []
    return [name, ...sources, ...extra].join(' ')
  }).join('; ')
}

/**
 * Puts the policy in each built page, right after its charset, once the bundler has written
 * the page (its inline style is minified by then, so the hash is of what ships). Built output only:
 * the dev server injects inline scripts and styles of its own (hot reload), which the policy would stop.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'vq-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rolldown.OutputBundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
          if (html.includes('http-equiv="Content-Security-Policy"')) continue
          const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html)}" />`
          // Right after the charset, which must stay at the very start.
          const charset = /<meta charset[^>]*>/i.exec(html)
          file.source = charset
            ? html.replace(charset[0], `${charset[0]}\n    ${meta}`)
            : html.replace('<head>', `<head>\n    ${meta}`)
        }
      },
    },
  }
}
