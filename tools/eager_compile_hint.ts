import type { Plugin, Rolldown } from 'vite'

/**
 * Chromium's (and so Android's WebView's) hint that every function in a script is called soon: V8 then
 * compiles them all while it compiles the script, off the main thread for a script it streams, instead
 * of compiling each one on the main thread the first time it runs. Without it the first tap on Play
 * compiles the gesture, player and React event code it runs, on a cold start most of that tap's work.
 * It must come before the code it applies to; other engines read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** A source map whose generated code has one more line at the top. */
function shiftedOneLine(map: string): string {
  const json = JSON.parse(map) as { mappings: string }
  json.mappings = `;${json.mappings}`
  return JSON.stringify(json)
}

/** Puts the hint on the first line of every script of the build, after minification has dropped comments. */
export function eagerCompileHint(): Plugin {
  return {
    name: 'vq-eager-compile-hint',
    // After the bundler's own plugins, which still put code before the first line (the preload map).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rolldown.OutputBundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const chunk = file
          if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') map.source = shiftedOneLine(map.source)
        }
      },
    },
  }
}
