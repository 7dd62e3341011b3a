// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstScreenChunk, sharedFirstScreenModules, uiChunkModules } from './first_screen_chunk'

/** A module graph as the bundler reports it: each module's static and on-demand imports. */
function graph(modules: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }>) {
  // Stands in for the bundler's plugin context with just the two methods the chunk rule calls. An
  // id that is not in the table gives null, which the rule treats as a module without imports.
  return {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (id: string) => {
      const m = modules[id]
      if (!m) return null
      return {
        isEntry: m.entry ?? false,
        importedIds: m.imports ?? [],
        dynamicallyImportedIds: m.lazy ?? [],
      }
    },
  }
}

// The entry starts up and imports its UI on demand; the UI imports a sheet on demand; a share of
// each is used elsewhere.
const app = graph({
  'src/main.tsx': { entry: true, imports: ['src/start.ts', 'src/errors.ts'], lazy: ['src/player_first_ui.tsx'] },
  'src/start.ts': { imports: ['src/store.ts', 'node_modules/jotai/vanilla.js'] },
  'src/store.ts': {},
  'src/errors.ts': {},
  'src/player_first_ui.tsx': { imports: ['src/screen.tsx', 'src/errors.ts', 'src/events.ts'], lazy: ['src/sheet.tsx'] },
  'src/screen.tsx': { imports: ['src/button.tsx', 'src/icon.tsx', 'node_modules/react/index.js'] },
  'src/button.tsx': { imports: ['src/icon.tsx', 'src/button.module.css'] },
  'src/button.module.css': {},
  'src/icon.tsx': {},
  'src/events.ts': { imports: ['src/store.ts'] },
  'src/sheet.tsx': {
    imports: ['src/button.tsx', 'src/icon.tsx', 'src/events.ts', 'src/sheet_body.tsx'],
    lazy: ['src/share.ts'],
  },
  'src/sheet_body.tsx': {},
  'src/share.ts': { imports: ['src/errors.ts', 'src/share_only.ts'] },
  'src/share_only.ts': {},
  'node_modules/react/index.js': {},
  'node_modules/jotai/vanilla.js': {},
})

describe('the modules the first screen shares', () => {
  it('are those of the entry and its UI that more than one root reaches, libraries aside', () => {
    // The roots here are the entry, the UI, the sheet and src/share.ts. The entry and the UI both
    // reach errors.ts, and store.ts too, which the UI gets through events.ts; the UI and the sheet
    // both reach events.ts and icon.tsx. React and jotai are skipped for their node_modules path.
    expect([...sharedFirstScreenModules(app, ['src/main.tsx'])].sort()).toEqual([
      'src/errors.ts',
      'src/events.ts',
      'src/icon.tsx',
      'src/store.ts',
    ])
  })

  it('leave out a screen that brings a stylesheet, which stays in a chunk with its screen', () => {
    const shared = sharedFirstScreenModules(app, ['src/main.tsx'])
    // The UI and the sheet both reach the button, so the count of roots alone would let it in; its
    // import of button.module.css is what removes it.
    expect(shared.has('src/button.tsx')).toBe(false)
    expect(shared.has('src/button.module.css')).toBe(false)
  })

  it('leave out what only chunks loaded later share, even with one another', () => {
    const shared = sharedFirstScreenModules(app, ['src/main.tsx'])
    // None of these is in the static reach of the entry or the UI, so they are no candidates,
    // however many roots reach them.
    for (const later of ['src/sheet_body.tsx', 'src/share_only.ts', 'src/sheet.tsx', 'src/share.ts'])
      expect(shared.has(later)).toBe(false)
  })

  it('are none for a page without a UI loaded on demand', () => {
    const bare = graph({
      'bench/bare.tsx': { entry: true, imports: ['src/settings.ts', 'node_modules/react/index.js'] },
      'src/settings.ts': {},
      'node_modules/react/index.js': {},
    })
    // The entry is the only root, and a module needs two to count as shared.
    expect(sharedFirstScreenModules(bare, ['bench/bare.tsx']).size).toBe(0)
  })
})

describe("the modules put in the UI's own chunk", () => {
  it('are the UI module and the widgets with a stylesheet it shares with chunks loaded later, under its name', () => {
    // src/screen.tsx brings the same stylesheet through the button, but only the UI reaches it, so
    // it is not listed and the bundler places it. The chunk name is the UI's file name without
    // folder and extension.
    expect(Object.fromEntries(uiChunkModules(app, ['src/main.tsx']))).toEqual({
      'src/player_first_ui.tsx': 'player_first_ui',
      'src/button.tsx': 'player_first_ui',
      'src/button.module.css': 'player_first_ui',
    })
  })

  it("leave out a styled module the entry reaches itself, which would make the entry wait for the UI's chunk", () => {
    // The splash would pass the other tests: it has a stylesheet, and two roots, the entry and the
    // UI, reach it. Only the entry's static import of it keeps it out, while the tile, reached by
    // the UI and the mini player, goes in.
    const early = graph({
      'src/main.tsx': { entry: true, imports: ['src/splash.tsx'], lazy: ['src/browser_first_ui.tsx'] },
      'src/splash.tsx': { imports: ['src/splash.module.css'] },
      'src/splash.module.css': {},
      'src/browser_first_ui.tsx': { imports: ['src/splash.tsx', 'src/tile.tsx'], lazy: ['src/mini_player.tsx'] },
      'src/tile.tsx': { imports: ['src/tile.module.css'] },
      'src/tile.module.css': {},
      'src/mini_player.tsx': { imports: ['src/tile.tsx'] },
    })
    expect(Object.fromEntries(uiChunkModules(early, ['src/main.tsx']))).toEqual({
      'src/browser_first_ui.tsx': 'browser_first_ui',
      'src/tile.tsx': 'browser_first_ui',
      'src/tile.module.css': 'browser_first_ui',
    })
  })

  it('are none for a page without a UI loaded on demand', () => {
    const bare = graph({ 'bench/bare.tsx': { entry: true, imports: ['src/logo.tsx'] }, 'src/logo.tsx': {} })
    // An entry is in its own static reach, so it is passed over as a UI root, and there is no
    // other root to look at.
    expect(uiChunkModules(bare, ['bench/bare.tsx']).size).toBe(0)
  })
})

describe('the chunk a module is put in', () => {
  it.each([
    ['React', 'node_modules/react/index.js', 'react'],
    ['the provider container', 'node_modules/jotai/vanilla.js', 'react'],
    ['a module the entry and the UI share', 'src/errors.ts', 'react'],
    ["the entry's own", 'src/start.ts', null],
    ["the UI's own", 'src/screen.tsx', null],
    ['a chunk loaded later', 'src/sheet_body.tsx', null],
  ])('%s: %s', (_case, id, chunk) => {
    // A new rule for each case, since the results of buildEnd are kept in its closure.
    const rule = firstScreenChunk()
    const buildEnd = rule.plugin.buildEnd as (this: typeof app) => void
    // The hook reads the module graph from `this`, so the fake graph is passed as the context. It
    // has to run before chunkOf is asked: until then the shared set is empty and only the
    // libraries get a name.
    buildEnd.call(app)
    // The libraries match by their path, errors.ts by the shared set. start.ts, screen.tsx and
    // sheet_body.tsx each have a single root and fall through to null.
    expect(rule.chunkOf(id)).toBe(chunk)
  })

  it.each([
    ['the UI module', 'src/player_first_ui.tsx', 'player_first_ui'],
    ['a styled widget the UI shares with a later chunk', 'src/button.tsx', 'player_first_ui'],
    ['a module of the React chunk', 'src/errors.ts', null],
    ['a chunk loaded later', 'src/sheet.tsx', null],
  ])("UI's chunk, %s: %s", (_case, id, chunk) => {
    const rule = firstScreenChunk()
    const buildEnd = rule.plugin.buildEnd as (this: typeof app) => void
    buildEnd.call(app)
    // errors.ts gets null here because the entry reaches it and it brings no stylesheet; the React
    // chunk takes it through chunkOf. The sheet is outside the UI's static reach, as it is
    // imported on demand.
    expect(rule.uiChunkOf(id)).toBe(chunk)
  })
})
