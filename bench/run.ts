// npm run bench [-- --long] [-- --only=startup,playback,stations,cpu,metadata,ads,memory] [-- --no-build]

import { benchAds } from './ads.bench'
import { buildForBench, Report } from './bench_support'
import { benchBundle } from './bundle.bench'
import { benchMemory } from './memory.bench'
import { benchMetadata } from './metadata.bench'
import { benchPlayback } from './playback.bench'
import { benchRealStations } from './real_stations.bench'
import { benchStartup } from './startup.bench'

const args = process.argv.slice(2)
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
/**
 * Without `--only=` the list is undefined and every part runs; `--only=startup,ads` gives
 * ['startup', 'ads'], matched by exact name.
 */
const runs = (part: string) => !only || only.includes(part)
const long = args.includes('--long')

const report = new Report()
// The parts serve what is already in the dist folders, so the build has to end before the first of
// them.
if (!args.includes('--no-build')) await buildForBench()
if (runs('startup')) {
  benchBundle(report)
  await benchStartup(report)
}
if (runs('playback')) await benchPlayback(report)
// One call covers both parts, sharing one Icecast and browser: `--only=stations` measures starts
// and CPU, `--only=cpu` the CPU alone.
if (runs('stations') || runs('cpu'))
  await benchRealStations(report, { starts: runs('stations'), cpu: runs('stations') || runs('cpu') })
if (runs('metadata')) await benchMetadata()
if (runs('ads')) await benchAds()
if (runs('memory')) await benchMemory(report, { playSeconds: long ? 600 : 60 })
process.exit(report.finish())
