import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { contentSecurityPolicy } from './tools/content_security_policy.ts'
import { eagerCompileHint } from './tools/eager_compile_hint.ts'
import { firstScreenChunk } from './tools/first_screen_chunk.ts'
import { testCodeGuard } from './tools/test_code_guard.ts'
import { uiPreload, uiPreloadDependencies } from './tools/ui_preload.ts'

// One build per broadcaster: FLAVOR picks the entry, the settings file and the asset folder.
const flavor = process.env.FLAVOR ?? 'tarvel'
const root = import.meta.dirname
const settingsFile = process.env.VQ_SETTINGS_FILE ?? join(root, 'settings', `${flavor}.json`)
const demoOrigin = process.env.VQ_DEMO_ORIGIN ?? 'http://127.0.0.1:8787'

const mime: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

/** The page's script: the flavor's entry, or a test page's (the browser tests' player lab). */
function entryPath(): string {
  return process.env.VQ_ENTRY ?? `/src/main_${flavor}.tsx`
}

/**
 * The page's title is the broadcaster's app name from its config.json, written into index.html when the
 * page is made, so the tab, the task switcher and the history show it from the first byte.
 */
function appName(flavorName: string): string {
  const file = join(root, 'assets', flavorName, 'config.json')
  if (!existsSync(file)) return 'Radio'
  const { name } = JSON.parse(readFileSync(file, 'utf8')) as { name?: unknown }
  return typeof name === 'string' && name.trim() !== '' ? name : 'Radio'
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The flavor's deployment data lives in assets/<flavor>/ and is served (and shipped) under the same path. */
function flavorAssets(): Plugin {
  return {
    name: 'vq-flavor-assets',
    // VQ_ENTRY swaps the entry for a test page (the browser tests' player lab); builds ship main_<flavor>.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace('%VQ_ENTRY%', entryPath())
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(appName(flavor))}</title>`),
    },
    configureServer(server) {
      // A missing asset must be a 404, not the dev server's index.html fallback.
      server.middlewares.use('/assets/', (req, res) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
        const file = resolve(root, 'assets', `.${path}`)
        if (!file.startsWith(join(root, 'assets')) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404
          res.end('Not found')
          return
        }
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      const out = options.dir ?? join(root, 'dist', flavor)
      const source = join(root, 'assets', flavor)
      if (existsSync(source)) cpSync(source, join(out, 'assets', flavor), { recursive: true })
    },
  }
}

/**
 * With VQ_MODULE_LIST set (the bench's builds), writes which source modules each chunk holds to
 * _app/chunk_modules.json, so that a figure can name the code a screen loaded.
 */
function chunkModuleList(): Plugin {
  return {
    name: 'vq-chunk-module-list',
    generateBundle(_options, bundle) {
      if (!process.env.VQ_MODULE_LIST) return
      const chunks: Record<string, string[]> = {}
      for (const file of Object.values(bundle))
        if (file.type === 'chunk')
          chunks[file.fileName] = file.moduleIds.map((id) =>
            // Bundler-made modules (its runtime, the preload helper) carry a leading NUL in their ids.
            id.replace(/^\0/, '').replace(`${root}/`, '').replace(/\?.*$/, ''),
          )
      this.emitFile({ type: 'asset', fileName: '_app/chunk_modules.json', source: JSON.stringify(chunks, null, 1) })
    },
  }
}

const firstScreen = firstScreenChunk()

export default defineConfig({
  root,
  publicDir: false,
  // The app's own root, so that a file deep in a feature names another by where it lives, not by a
  // climb of ../ (the template's root is its package, vq_app_default/src).
  resolve: { alias: { '@app': join(root, 'src') } },
  // Each flavor keeps its own pre-bundled dependencies, and with them the dev server's lock, so two
  // flavors run side by side from one checkout.
  cacheDir: join(process.env.VQ_CACHE_ROOT ?? join(root, 'node_modules', '.vite'), flavor),
  // The dev server pre-bundles every dependency before it answers the first page: it starts from the
  // flavor's entry (index.html names it only through a placeholder, which the scan cannot follow) and
  // follows the lazy imports too, so a dependency found late never makes it reload the page.
  optimizeDeps: { entries: [entryPath().replace(/^\//, '')] },
  plugins: [
    react(),
    flavorAssets(),
    testCodeGuard(root),
    chunkModuleList(),
    eagerCompileHint(),
    uiPreload(),
    firstScreen.plugin,
    contentSecurityPolicy(),
  ],
  // Not on the stream worker's script: with it there, a station that sends no titles was seen with the
  // worker's connection still open after the page had opened the station's own, two at once.
  define: {
    __VQ_SETTINGS__: JSON.stringify(JSON.parse(readFileSync(settingsFile, 'utf8'))),
  },
  build: {
    outDir: process.env.VQ_OUT_DIR ?? join(root, 'dist', flavor),
    emptyOutDir: true,
    // assets/ is the flavor's own folder; the bundler's files go elsewhere.
    assetsDir: '_app',
    target: 'es2022',
    // The WebViews the app ships in (Chromium on Android, WebKit on iOS 17 and later) preload modules
    // themselves; elsewhere the chunks still load through their imports, only without the head start.
    modulePreload: { polyfill: false, resolveDependencies: uiPreloadDependencies },
    rollupOptions: {
      output: {
        // React, the provider container and what the first screen's files share go in one file, the
        // widgets the UI shares with later screens go in the UI's (see firstScreenChunk), in that
        // order. Capacitor's core stays out: only the native shells' adapters use it.
        codeSplitting: {
          groups: [
            { name: firstScreen.chunkOf },
            { name: firstScreen.uiChunkOf },
            // Firebase is loaded only when a flavor's settings ask for it.
            { name: 'firebase', test: /node_modules[\\/](firebase|@firebase)[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: { '/demo': { target: demoOrigin, rewrite: (p) => p.replace(/^\/demo/, '') } },
  },
  preview: { host: '127.0.0.1' },
})
