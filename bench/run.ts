import { buildForBench } from './bench_support'
import { benchPlayback } from './playback.bench'
import { benchStartup } from './startup.bench'

await buildForBench()
await benchStartup()
await benchPlayback()
