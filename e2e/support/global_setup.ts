import { buildFlavor } from './build_app'

/** Builds the flavors the browser tests open, once per run. */
export default async function setup(): Promise<void> {
  if (process.env.VQ_E2E_SKIP_BUILD === '1') return
  await Promise.all(['tarvel', 'brumo'].map((flavor) => buildFlavor(flavor)))
}
