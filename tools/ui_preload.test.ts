// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { uiPreload, uiPreloadDependencies } from './ui_preload'

/**
 * Scripts and stylesheets are mixed on purpose, so a row that expects only the stylesheets also
 * shows that they keep their order.
 */
const deps = ['_app/react-a1.js', '_app/contact_widgets-b2.css', '_app/index-c3.js', '_app/sheet-d4.css']

describe('what the loader fetches before a chunk it imports on demand', () => {
  it.each([
    ['the UI of the first screen: nothing, the page has asked for it', '_app/player_first_ui-Ab_9.js', 'js', []],
    ['the other face of the home, too', '_app/browser_first_ui-x.js', 'js', []],
    [
      'any other chunk: its stylesheets only',
      '_app/contact_widgets-b2.js',
      'js',
      ['_app/contact_widgets-b2.css', '_app/sheet-d4.css'],
    ],
    ['a chunk named in the page itself: all, as the bundler has them', '_app/index-c3.js', 'html', deps],
  ] as const)('%s', (_case, filename, hostType, expected) => {
    // The function gets a copy. The last row expects `deps` itself, so a change made to the shared
    // list would alter the expected value along with the result and go unnoticed.
    expect(uiPreloadDependencies(filename, [...deps], { hostId: 'index.html', hostType })).toEqual(expected)
  })
})

describe("the page's links to the UI's files", () => {
  /** A bundle as the bundler hands it over: each chunk with its modules, imports and stylesheets. */
  function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) {
    // With no facade module, a chunk can be recognised only through `moduleIds`.
    return {
      type: 'chunk',
      fileName,
      facadeModuleId: null,
      moduleIds,
      imports,
      viteMetadata: { importedCss: new Set(css) },
    }
  }
  const html = '<head><script type="module" src="/_app/index-a.js"></script></head>'
  // Calls the hook directly, without a build, and reduces each link to its rel and href. A tag
  // without `crossorigin`, or with its attributes in another order, would drop out of the list and
  // fail the comparison.
  const links = (bundle: Record<string, unknown>) => {
    const transform = uiPreload().transformIndexHtml as {
      handler: (html: string, context: { bundle: Record<string, unknown> }) => string
    }
    return [...transform.handler(html, { bundle }).matchAll(/<link rel="(\w+)" crossorigin href="([^"]+)">/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    )
  }

  // The UI's module is second in its chunk, so looking at the first module alone would miss it.
  // The mini-player imports the UI's chunk but gets no link: links follow what the UI imports, not
  // what imports it. The order counts too, with the stylesheet first, then the chunk, then its
  // import.
  it("name the UI's chunk, found by its module though a chunk group made it, with what it imports", () => {
    expect(
      links({
        'index-a.js': chunk('_app/index-a.js', ['src/main_brumo.tsx']),
        'browser_first_ui-b.js': chunk(
          '_app/browser_first_ui-b.js',
          ['src/multiradio/home/ui/widgets/radio_tiles.tsx', 'src/browser_first_ui.tsx'],
          ['_app/react-c.js'],
          ['_app/browser_first_ui-b.css'],
        ),
        'react-c.js': chunk('_app/react-c.js', ['node_modules/react/index.js']),
        'mini_player-d.js': chunk('_app/mini_player-d.js', ['src/mini_player.tsx'], ['_app/browser_first_ui-b.js']),
      }),
    ).toEqual([
      'stylesheet /_app/browser_first_ui-b.css',
      'modulepreload /_app/browser_first_ui-b.js',
      'modulepreload /_app/react-c.js',
    ])
  })
})
