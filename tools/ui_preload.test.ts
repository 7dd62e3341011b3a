// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { uiPreloadDependencies } from './ui_preload'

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
    expect(uiPreloadDependencies(filename, [...deps], { hostId: 'index.html', hostType })).toEqual(expected)
  })
})
