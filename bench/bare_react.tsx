// The start-up baseline: a bare React page, built by the same pipeline as the app, that fetches the
// same files as the app before its first screen (remote values, the app configuration, the packaged
// catalogue), asks for them in the same order and, as the app does, all at once; it shows the same
// logos and sets the same mark in its first screen's layout effect.
import { createRoot } from 'react-dom/client'
import { flavorSettings } from '../src/flavors/flavor_settings'
import { BareFirstScreen, type BareStation } from './bare_first_screen'

const remoteUrl = flavorSettings.backend.local.remoteConfigUrl
const flavor = remoteUrl.slice(remoteUrl.lastIndexOf('/') + 1)

async function load(): Promise<BareStation[]> {
  const remote = fetch(remoteUrl).then((r) => r.json() as Promise<Record<string, string>>)
  const configuration = fetch(`assets/${flavor}/config.json`).then((r) => r.json())
  const packaged = fetch(`assets/${flavor}/radios.json`).then((r) => r.text())
  const [values] = await Promise.all([remote, configuration])
  const text = values.radios || (await packaged)
  return (JSON.parse(text) as { radios: BareStation[] }).radios
}

const element = document.getElementById('root')
if (element) {
  const root = createRoot(element)
  void load().then((radios) => root.render(<BareFirstScreen radios={radios} flavor={flavor} />))
}
