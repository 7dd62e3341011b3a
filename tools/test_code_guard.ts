import { relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// What only tests may use: the test runner and the test libraries, and the tree's own test code
// (`*.test.ts`, `*.test_support.ts`, and any fake of a port).
const TEST_PACKAGE = /^(vitest|@vitest\/[^/]+|@testing-library\/[^/]+|fast-check|jsdom)(\/|$)/
const TEST_FILE = /(\.test|\.test_support)(\.tsx?)?$|(^|\/)fake(_[a-z0-9_]+)?(\.tsx?)?$/

/** Whether an import specifier (or a file path) names test code. */
export function isTestCode(specifier: string): boolean {
  const path = specifier.split('?')[0] ?? ''
  return TEST_PACKAGE.test(path) || TEST_FILE.test(path)
}

/** Whether a file ships with the app: the app's or the template library's sources, other than test code. */
export function isProductionFile(file: string, root: string): boolean {
  const path = relative(root, file.split('?')[0] ?? '')
    .split(sep)
    .join('/')
  return (path.startsWith('src/') || path.startsWith('vq_app_default/src/')) && !isTestCode(path)
}

/** Fails the build at the first production file that imports test code, naming both. */
export function testCodeGuard(root: string): Plugin {
  return {
    name: 'vq-test-code-guard',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && isProductionFile(importer, root) && isTestCode(source))
        this.error(
          `${relative(root, importer)} imports ${source}, which is test code: only *.test.ts and *.test_support.ts files may import it`,
        )
      return null
    },
  }
}
