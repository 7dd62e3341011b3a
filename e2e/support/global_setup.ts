import { buildFlavor, distDir } from './build_app'

/** Builds what the browser tests open, once per run: the three flavors as shipped, and the player lab. */
export default async function setup(): Promise<void> {
  if (process.env.VQ_E2E_SKIP_BUILD === '1') return
  // One build at a time: Vite refuses to run two builds of the same project at once.
  await buildFlavor('tarvel')
  await buildFlavor('brumo')
  await buildFlavor('kelvo')
  await buildFlavor('brumo', { VQ_ENTRY: '/e2e/lab/player_lab.tsx', VQ_OUT_DIR: distDir('brumo', 'lab') })
}
