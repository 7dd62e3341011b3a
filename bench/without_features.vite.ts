// The app as shipped, less the wiring of the song title, the sleep timer and the network resume:
// the baseline of the figure that shows those features add nothing to the first screen's code.
import { resolve } from 'node:path'
import type { Plugin, UserConfig } from 'vite'
import shipped from '../vite.config'

const root = resolve(import.meta.dirname, '..')

/** What each wired-in module becomes: the same exports, doing nothing. */
const STUBS: Record<string, string> = {
  'src/player/ui/sleep_timer_button.tsx': 'export function SleepTimerButton() { return null }',
  'src/player/domain/orvik_player/provider/song_title_provider.ts':
    "import { atom } from 'jotai/vanilla'\nexport const songTitleProvider = atom('')",
  'src/player/domain/orvik_player/network_resume.ts':
    "import { atom } from 'jotai/vanilla'\nexport const networkResumeProvider = atom({ attach() {} })",
}

function withoutFeatures(): Plugin {
  const stubs = new Map(Object.entries(STUBS).map(([path, code]) => [resolve(root, path), code]))
  return {
    name: 'vq-bench-without-features',
    enforce: 'pre',
    load: (id) => stubs.get(id.split('?')[0] ?? id),
  }
}

const config = shipped as UserConfig
export default { ...config, plugins: [withoutFeatures(), ...(config.plugins ?? [])] } satisfies UserConfig
