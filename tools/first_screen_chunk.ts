import type { Plugin } from 'vite'
import { UI_MODULE } from './ui_preload.ts'

/** The chunk the first screen's shared code goes in: React's, which every screen needs, under its name. */
export const FIRST_SCREEN_CHUNK = 'react'

/** React and the provider container. */
const LIBRARIES = /node_modules[\\/](react|react-dom|scheduler|jotai|jotai-family)[\\/]/

/** What the rule reads of the bundler's module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly isEntry: boolean
    readonly importedIds: readonly string[]
    readonly dynamicallyImportedIds: readonly string[]
  } | null
}

/** Every module a root reaches through static imports, the root among them. */
function staticReach(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>()
  const pending = [root]
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) pending.push(imported)
  }
  return seen
}

/** Each root (the entries, and every module imported on demand from what a root reaches) with its static reach. */
function rootsAndReach(graph: ModuleGraph, entries: readonly string[]): Map<string, Set<string>> {
  // A chunk loaded from a chunk loaded on demand is a root too.
  const reach = new Map<string, Set<string>>()
  const pending = [...entries]
  for (let root = pending.pop(); root !== undefined; root = pending.pop()) {
    if (reach.has(root)) continue
    const modules = staticReach(graph, root)
    reach.set(root, modules)
    for (const id of modules) pending.push(...(graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
  }
  return reach
}

/** Whether a module is, or imports however deep, a stylesheet. */
function styleTest(graph: ModuleGraph): (id: string) => boolean {
  const styled = new Map<string, boolean>()
  const bringsStyles = (id: string): boolean => {
    const known = styled.get(id)
    if (known !== undefined) return known
    styled.set(id, false)
    const result = /\.css($|\?)/.test(id) || (graph.getModuleInfo(id)?.importedIds ?? []).some(bringsStyles)
    styled.set(id, result)
    return result
  }
  return bringsStyles
}

/** The app's own modules (no library, nothing the bundler made) that more than one root reaches. */
function sharedAppModules(reach: Map<string, Set<string>>, among: Iterable<string>): Set<string> {
  const shared = new Set<string>()
  for (const id of among) {
    if (id.includes('node_modules') || id.startsWith('\0')) continue
    let roots = 0
    for (const modules of reach.values()) if (modules.has(id)) roots++
    if (roots > 1) shared.add(id)
  }
  return shared
}

/**
 * The app's modules that the first screen loads, that more than one root reaches (the entry, the UI
 * module it imports on demand, any chunk loaded on demand later) and that bring no stylesheet.
 * Left to itself, the bundler spreads them over the entry, the UI's chunk and files of a few hundred
 * bytes of their own; a first screen that waits for half a dozen such files pays each one's fetch
 * and compile before the entry runs.
 */
export function sharedFirstScreenModules(graph: ModuleGraph, entries: readonly string[]): Set<string> {
  const reach = rootsAndReach(graph, entries)
  const firstScreen = new Set<string>()
  for (const [root, modules] of reach)
    if (entries.includes(root) || UI_MODULE.test(root)) for (const id of modules) firstScreen.add(id)
  // A screen's stylesheet stays with the screen's own chunk: in this one it would be a file more.
  const bringsStyles = styleTest(graph)
  const shared = sharedAppModules(reach, firstScreen)
  for (const id of shared) if (bringsStyles(id)) shared.delete(id)
  return shared
}

/**
 * The UI modules, and the modules with a stylesheet that each UI shares with chunks loaded later
 * (a widget the first screen draws and a later screen draws too), each with the name of its UI's
 * chunk. Left to itself, the bundler puts such widgets in a file of their own, with a stylesheet of
 * their own, which the first screen then waits for beside its UI. Whatever the entry itself reaches
 * stays out: the entry would then import the UI's chunk before its start-up runs.
 */
export function uiChunkModules(graph: ModuleGraph, entries: readonly string[]): Map<string, string> {
  const reach = rootsAndReach(graph, entries)
  const ofEntries = new Set<string>()
  for (const entry of entries) for (const id of reach.get(entry) ?? []) ofEntries.add(id)
  const bringsStyles = styleTest(graph)
  const chunks = new Map<string, string>()
  for (const [root, modules] of reach) {
    if (!UI_MODULE.test(root) || ofEntries.has(root)) continue
    const name = uiChunkName(root)
    chunks.set(root, name)
    for (const id of sharedAppModules(reach, modules))
      if (id !== root && !ofEntries.has(id) && !chunks.has(id) && bringsStyles(id)) chunks.set(id, name)
  }
  return chunks
}

/** A UI module's chunk is named after its file, as the bundler would name it: `browser_first_ui`. */
function uiChunkName(id: string): string {
  return id.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '')
}

export interface FirstScreenChunk {
  /** Reads the module graph once it is complete, before the bundler cuts it into chunks. */
  readonly plugin: Plugin
  /**
   * Names the chunk of a module: React, the provider container and the app's modules the first
   * screen's files share go in one file, which compresses better than the handful the bundler would
   * otherwise make of them. Everything else (null) is left to the bundler.
   */
  readonly chunkOf: (id: string) => string | null
  /**
   * Names the UI's chunk for the UI module and for the widgets with a stylesheet that it shares with
   * later chunks (see uiChunkModules); null for everything else. Its group must come after the
   * group of `chunkOf`: the bundler puts whatever a module of a group imports in that group, unless
   * an earlier group has taken it, and React must stay in its own file.
   */
  readonly uiChunkOf: (id: string) => string | null
}

export function firstScreenChunk(): FirstScreenChunk {
  let shared = new Set<string>()
  let ui = new Map<string, string>()
  return {
    plugin: {
      name: 'vq-first-screen-chunk',
      apply: 'build',
      buildEnd() {
        const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
        shared = sharedFirstScreenModules(this, entries)
        ui = uiChunkModules(this, entries)
      },
    },
    chunkOf: (id) => (LIBRARIES.test(id) || shared.has(id) ? FIRST_SCREEN_CHUNK : null),
    uiChunkOf: (id) => ui.get(id) ?? null,
  }
}
