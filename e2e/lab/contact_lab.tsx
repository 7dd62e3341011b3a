// A test page for the drawer's contents and the station link row until the home shell places them:
// the real start-up, gate and feedback overlay, the real web platform, with the two widgets side by side,
// each loaded after the first screen as the app will load them.
import { useAtomValue } from 'jotai/react'
import { useState } from 'react'
import { F, Flavor } from '../../src/flavors/flavors'
import { localRadiosProvider } from '../../src/home/ui/providers/providers/radios_provider'
import { LazyDrawerWidget } from '../../src/home/ui/widgets/drawer/lazy_drawer_widget'
import { LazyHomeOptionsWidget } from '../../src/home/ui/widgets/lazy_home_options_widget'
import { radioProvider } from '../../src/player/domain/providers/radio_provider'
import { vq_main } from '../../src/vq_main'

function ContactLab() {
  const radios = useAtomValue(localRadiosProvider)
  const station = useAtomValue(radioProvider)
  const [closes, setCloses] = useState(0)
  if (radios.state !== 'hasData') return <p>{radios.state === 'hasError' ? String(radios.error) : 'cargando'}</p>
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <div style={{ width: 300, flex: 'none' }}>
        <LazyDrawerWidget closeDrawer={() => setCloses((n) => n + 1)} />
      </div>
      <main style={{ flex: 1, minWidth: 0 }}>
        <header data-testid="station-header" style={{ height: 120, background: station?.option.color ?? '#355BD2' }} />
        <h1>{station?.name ?? ''}</h1>
        <output data-testid="drawer-closes">{closes}</output>
        <LazyHomeOptionsWidget />
      </main>
    </div>
  )
}

// Built as the tarvel flavor: one station, which the catalogue loader makes current; its drawer has SMS.
F.activeFlavor = Flavor.tarvel
await vq_main({ home: <ContactLab /> })
