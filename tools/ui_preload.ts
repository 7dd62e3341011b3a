import type { IndexHtmlTransformContext, Plugin, ResolveModulePreloadDependenciesFn, Rolldown } from 'vite'

/** The modules an entry imports on demand as the UI it starts: `<something>_first_ui.tsx`. */
export const UI_MODULE = /_first_ui\.tsx$/

/** The chunk of each UI module and every chunk and stylesheet it imports, however deep. */
function uiFiles(bundle: Rolldown.OutputBundle): { readonly scripts: string[]; readonly styles: string[] } {
  const chunks = new Map<string, Rolldown.OutputChunk>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (name: string) => {
    if (scripts.has(name)) return
    const chunk = chunks.get(name)
    if (!chunk) return
    scripts.add(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) visit(imported)
  }
  // The UI's chunk is made by a chunk group (see firstScreenChunk), which leaves it without a facade.
  for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => UI_MODULE.test(id))) visit(chunk.fileName)
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * Lets the page fetch the UI's files from the start. The entry holds only start-up, so that its
 * requests go out before React and the screens are evaluated; it imports the UI on demand, which
 * without these links would be asked for only once the entry has run, a round trip later.
 */
export function uiPreload(): Plugin {
  let base = '/'
  return {
    name: 'vq-ui-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, context: IndexHtmlTransformContext) {
        if (!context.bundle) return html
        const { scripts, styles } = uiFiles(context.bundle)
        const links = [
          ...styles
            .filter((f) => !html.includes(`${base}${f}"`))
            .map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...scripts
            .filter((f) => !html.includes(`${base}${f}"`))
            .map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
        ]
        return links.length === 0 ? html : html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

/**
 * What the bundler's loader fetches before it imports a chunk on demand: the chunk's stylesheets,
 * and no scripts. The app's files come from the device (or, on the web, from a cache after the first
 * visit), where the few imports a chunk adds cost less than the loader's work: it looks every
 * dependency up among the page's links and adds a link for each one missing, which on a slow phone's
 * first run costs tens of milliseconds of the page's thread, and its lists weigh on the first
 * screen's files. The bundler hands this a chunk's scripts and adds the stylesheets after it
 * itself; the UI's stylesheet is then found among the page's links, which have asked for its files.
 */
export const uiPreloadDependencies: ResolveModulePreloadDependenciesFn = (filename, deps, { hostType }) =>
  hostType !== 'js' ? deps : /_first_ui-[\w-]+\.js$/.test(filename) ? [] : deps.filter((d) => d.endsWith('.css'))
