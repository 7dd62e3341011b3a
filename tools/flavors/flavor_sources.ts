// Reads which flavors the sources declare. The app's modules cannot run outside a build (they read
// the build's settings), so these are read as text, in the fixed forms the sources are written in.

/** The members of `Flavor` in src/flavors/flavors.ts, in order; null when the enumeration is not found. */
export function flavorValues(source: string): string[] | null {
  const list = /enumeration\(\s*'Flavor'\s*,\s*\[([^\]]*)\]/.exec(source)?.[1]
  if (list === undefined) return null
  return [...list.matchAll(/['"]([^'"]*)['"]/g)].map((m) => m[1] ?? '')
}

/** The flavors that `F.config` names a case for. */
export function configCases(source: string): Set<string> {
  return new Set([...source.matchAll(/case\s+Flavor\.(\w+)\s*:/g)].map((m) => m[1] ?? ''))
}

/** The flavor that an entry src/main_<name>.tsx sets, or null when it sets none. */
export function entryFlavor(source: string): string | null {
  return /F\.activeFlavor\s*=\s*Flavor\.(\w+)/.exec(source)?.[1] ?? null
}

/** The text between the brace at `open` and its partner, skipping quoted text and comments. */
function block(text: string, open: number): { readonly body: string; readonly end: number } | null {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    const c = text[i]
    if (c === '"' || c === "'") {
      let j = i + 1
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1
      i = j
    } else if (c === '/' && text[i + 1] === '/') {
      const eol = text.indexOf('\n', i)
      i = eol < 0 ? text.length : eol
    } else if (c === '/' && text[i + 1] === '*') {
      const close = text.indexOf('*/', i + 2)
      i = close < 0 ? text.length : close + 1
    } else if (c === '{') depth++
    else if (c === '}' && --depth === 0) return { body: text.slice(open + 1, i), end: i }
  }
  return null
}

export interface ProductFlavor {
  readonly applicationId: string | null
}

/** The product flavors of android/app/build.gradle, by name; null when it has no productFlavors block. */
export function productFlavors(gradle: string): Map<string, ProductFlavor> | null {
  const start = /productFlavors\s*\{/.exec(gradle)
  if (!start) return null
  const flavors = block(gradle, start.index + start[0].length - 1)
  if (!flavors) return null
  const found = new Map<string, ProductFlavor>()
  const entry = /(\w+)\s*\{/g
  let match = entry.exec(flavors.body)
  while (match) {
    const inner = block(flavors.body, match.index + match[0].length - 1)
    if (!inner) break
    const applicationId = /applicationId\s*(?:=\s*)?["']([^"']*)["']/.exec(inner.body)?.[1] ?? null
    found.set(match[1] ?? '', { applicationId })
    entry.lastIndex = inner.end + 1
    match = entry.exec(flavors.body)
  }
  return found
}

/** The application ids per flavor in capacitor.config.ts (`appIds`). */
export function capacitorAppIds(source: string): Map<string, string> {
  const start = /const appIds[^=]*=\s*\{/.exec(source)
  const map = new Map<string, string>()
  if (!start) return map
  const ids = block(source, start.index + start[0].length - 1)
  for (const m of ids?.body.matchAll(/(\w+)\s*:\s*['"]([^'"]*)['"]/g) ?? []) map.set(m[1] ?? '', m[2] ?? '')
  return map
}

/** The offset of the brace that closes the block opened by `opening` (a pattern ending in "{"), or null. */
export function closingBrace(text: string, opening: RegExp): number | null {
  const start = opening.exec(text)
  if (!start) return null
  const found = block(text, start.index + start[0].length - 1)
  return found ? start.index + start[0].length + found.body.length : null
}
