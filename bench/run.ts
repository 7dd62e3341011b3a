import { buildForBench } from './bench_support'
import { benchBundle } from './bundle.bench'
import { benchMetadata } from './metadata.bench'
import { benchPlayback } from './playback.bench'
import { benchStartup } from './startup.bench'

await buildForBench()
benchBundle()
await benchStartup()
await benchPlayback()
await benchMetadata()
