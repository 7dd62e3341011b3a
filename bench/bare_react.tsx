// The start-up baseline: a bare React page, built by the same pipeline as the app, that fetches the
// same files as the app before its first screen (remote values, the app configuration, the packaged
// catalogue), asks for them in the same order and, as the app does, all at once; it shows the same
// logos and sets the same mark in its first screen's layout effect.
import { useLayoutEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { flavorSettings } from '../src/flavors/flavor_settings'
import { markFirstScreen } from '../vq_app_default/src/platform/first_screen_mark'

interface Station {
  readonly name: string
  readonly logoPath?: string
}

const remoteUrl = flavorSettings.backend.local.remoteConfigUrl
const flavor = remoteUrl.slice(remoteUrl.lastIndexOf('/') + 1)

async function load(): Promise<Station[]> {
  const remote = fetch(remoteUrl).then((r) => r.json() as Promise<Record<string, string>>)
  const configuration = fetch(`assets/${flavor}/config.json`).then((r) => r.json())
  const packaged = fetch(`assets/${flavor}/radios.json`).then((r) => r.text())
  const [values] = await Promise.all([remote, configuration])
  const text = values.radios || (await packaged)
  return (JSON.parse(text) as { radios: Station[] }).radios
}

function FirstScreen({ radios }: { radios: readonly Station[] }) {
  useLayoutEffect(markFirstScreen, [])
  return (
    <main data-testid="home">
      {radios.length !== 1 && <img src="assets/brumo/logo_header.png" alt="" height={56} />}
      {radios.map((r) => (
        <img key={r.name} src={r.logoPath ?? ''} alt={r.name} width={radios.length === 1 ? 250 : 90} />
      ))}
    </main>
  )
}

const element = document.getElementById('root')
if (element) {
  const root = createRoot(element)
  void load().then((radios) => root.render(<FirstScreen radios={radios} />))
}
