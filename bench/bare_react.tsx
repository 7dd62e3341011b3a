// The start-up baseline: a bare React page, built by the same pipeline as the app, that fetches the
// same files in the same order as the app before its first screen (remote values, the app
// configuration, the packaged catalogue when the remote one is empty), shows the same logos and
// sets the same mark in its first screen's layout effect.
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
  const remote = (await (await fetch(remoteUrl)).json()) as Record<string, string>
  await (await fetch(`assets/${flavor}/config.json`)).json()
  const text = remote.radios || (await (await fetch(`assets/${flavor}/radios.json`)).text())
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
