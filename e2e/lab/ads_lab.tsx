// A test page for the ads: the real start-up and web platform, real audio. By default a bare screen with
// the banner slot at its foot and the interstitial request in its play action, with plain controls for what
// moves or hides the strip; `?screens` shows the app's own screens instead, with a control that opens a plain
// page above them. `?native` puts the native adapter over a fake of the AdMob plugin (window.__admob), so its
// placement of the banner can be watched in a real browser; window.__stripLeftAtShow keeps where the strip
// stood across the screen at each banner request.
import { useAtomValue, useStore } from 'jotai/react'
import { useEffect, useState } from 'react'
import { VQBannerSlot } from 'vq_app_default/src/ads/banner/vq_banner_slot'
import { useInterstitialRequest } from 'vq_app_default/src/ads/interstitial/use_interstitial_request'
import { createPlatform } from 'vq_app_default/src/platform/create_platform'
import { AdMobMobileAds } from 'vq_app_default/src/platform/mobile_ads/capacitor'
import { FakeAdMobPlugin } from 'vq_app_default/src/platform/mobile_ads/fake_admob.test_support'
import type { Platform } from 'vq_app_default/src/platform/platform'
import { useNavigator } from 'vq_app_default/src/ui/navigation/navigator_context'
import { flavorSettings } from '../../src/flavors/flavor_settings'
import { F, Flavor } from '../../src/flavors/flavors'
import { localRadiosProvider } from '../../src/home/ui/providers/providers/radios_provider'
import { playerAdUnits } from '../../src/multiradio/player/player_ad_units'
import { orvikPlayerServiceProvider } from '../../src/player/domain/orvik_player/orvik_player_service'
import { radioProvider } from '../../src/player/domain/providers/radio_provider'
import { setTestHomeFaces } from '../../src/testing/home_faces.test_support'
import { _EagerInitialization, vq_main } from '../../src/vq_main'

const query = new URLSearchParams(location.search)

function AfterCatalogue() {
  const radios = useAtomValue(localRadiosProvider)
  const store = useStore()
  const [ready, setReady] = useState(false)
  useEffect(() => {
    if (radios.state !== 'hasData') return
    const [station] = radios.data
    if (station) store.get(radioProvider.notifier).state = station
    setReady(true)
  }, [radios, store])
  return ready ? <Lab /> : <p>cargando</p>
}

function Lab() {
  const [shown, setShown] = useState(true)
  const [drawer, setDrawer] = useState(false)
  const [covered, setCovered] = useState(false)
  const [lift, setLift] = useState(0)
  const [renders, setRenders] = useState(0)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100vh' }}>
      <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <button type="button" onClick={() => setShown((s) => !s)}>
          pantalla
        </button>
        <button type="button" onClick={() => setDrawer((d) => !d)}>
          cajón
        </button>
        <button type="button" onClick={() => setCovered((c) => !c)}>
          cubrir
        </button>
        <button type="button" onClick={() => setLift((l) => l + 40)}>
          subir
        </button>
        <button type="button" onClick={() => setRenders((n) => n + 1)}>
          redibujar
        </button>
        <output data-testid="renders">{renders}</output>
      </nav>
      {shown ? <PlayerScreen drawer={drawer} lift={lift} /> : null}
      {covered ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: a test page; the cover stands for a page pushed over the screen.
        <div
          data-testid="cover"
          onClick={() => setCovered(false)}
          onKeyDown={() => setCovered(false)}
          style={{ position: 'fixed', inset: 0, background: '#ffffff' }}
        >
          otra página
        </div>
      ) : null}
    </div>
  )
}

/** Stands in for the player screen: the play action and the banner slot where the screen will have them. */
function PlayerScreen({ drawer, lift }: { drawer: boolean; lift: number }) {
  const radio = useAtomValue(radioProvider)
  const state = useAtomValue(orvikPlayerServiceProvider)
  const service = useAtomValue(orvikPlayerServiceProvider.notifier)
  const [failure, setFailure] = useState('')
  const units = radio ? playerAdUnits(radio) : null
  const requestInterstitial = useInterstitialRequest(units?.interstitial ?? '')
  if (!units) return null
  return (
    <section
      inert={drawer}
      data-testid="screen"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        transform: drawer ? 'translateX(75%) scale(0.85)' : undefined,
      }}
    >
      <output data-testid="button-state">{state.buttonState.name}</output>
      <output data-testid="failure">{failure}</output>
      <button
        type="button"
        onClick={() => {
          requestInterstitial()
          service.play().then(
            () => setFailure(''),
            (error: unknown) => setFailure(String(error)),
          )
        }}
      >
        Reproducir
      </button>
      <button type="button" onClick={() => service.stop()}>
        Detener
      </button>
      <VQBannerSlot adUnitId={units.banner} />
      <div style={{ blockSize: lift, flex: 'none' }} />
    </section>
  )
}

/** The app's own screens, and a control that opens a plain page above whatever is on screen. */
function AppScreens() {
  const pages = useNavigator()
  return (
    <>
      <_EagerInitialization />
      <button
        type="button"
        style={{ position: 'fixed', insetBlockStart: 0, insetInlineEnd: 0, zIndex: 10 }}
        onClick={() => pages.push(<OtherPage />)}
      >
        abrir página
      </button>
    </>
  )
}

function OtherPage() {
  const pages = useNavigator()
  return (
    <div style={{ flex: 1, background: '#ffffff' }}>
      <button type="button" onClick={() => pages.pop()}>
        cerrar página
      </button>
    </div>
  )
}

async function nativePlatform(): Promise<Platform> {
  const web = await createPlatform(flavorSettings.backend, flavorSettings.testAds)
  const plugin = new FakeAdMobPlugin()
  plugin.answerDelayMs = Number(query.get('answer') ?? 200)
  const lab = window as unknown as { __admob: FakeAdMobPlugin; __stripLeftAtShow: (number | null)[] }
  lab.__admob = plugin
  lab.__stripLeftAtShow = []
  const showBanner = plugin.showBanner.bind(plugin)
  plugin.showBanner = (options) => {
    const strip = document.querySelector('[data-testid="vq-banner-strip"]')
    lab.__stripLeftAtShow.push(strip ? strip.getBoundingClientRect().left : null)
    return showBanner(options)
  }
  const mobileAds = new AdMobMobileAds({
    plugin,
    appVisibility: web.appVisibility,
    onError: (message) => web.console.line(`Mobile ads: ${message}`),
  })
  return { ...web, mobileAds }
}

F.activeFlavor = Flavor.tarvel
setTestHomeFaces()
await vq_main({
  home: query.has('screens') ? <AppScreens /> : <AfterCatalogue />,
  ...(query.has('native') ? { platform: await nativePlatform() } : {}),
})
