// A test page for playback until the player screen exists: the real app start-up, the real web
// platform and audio, with plain buttons and the service state printed for the browser tests.
import { useAtomValue, useStore } from 'jotai/react'
import { useEffect, useState } from 'react'
import { F, Flavor } from '../../src/flavors/flavors'
import { localRadiosProvider } from '../../src/home/ui/providers/providers/radios_provider'
import { DEFAULT_RECONNECT_POLICY } from '../../src/player/domain/orvik_player/live_stream_recovery'
import { orvikPlayerServiceProvider } from '../../src/player/domain/orvik_player/orvik_player_service'
import { audioHandlerProvider } from '../../src/player/domain/orvik_player/provider/audio_handler_provider'
import { mediaItemProvider } from '../../src/player/domain/orvik_player/provider/media_item_provider'
import { withReconnectPolicy } from '../../src/player/domain/orvik_player/provider/reconnect_policy_provider'
import { radioProvider } from '../../src/player/domain/providers/radio_provider'
import { vq_main } from '../../src/vq_main'

const query = new URLSearchParams(location.search)
const number = (key: string, fallback: number) => (query.has(key) ? Number(query.get(key)) : fallback)

/** The player service needs the catalogue: like the app's screens, the lab appears once it is loaded. */
function AfterCatalogue() {
  const radios = useAtomValue(localRadiosProvider)
  return radios.state === 'hasData' ? <Lab /> : <p>{radios.state === 'hasError' ? String(radios.error) : 'cargando'}</p>
}

function Lab() {
  const [index, setIndex] = useState(number('station', 0))
  const store = useStore()
  // The station is chosen before the service is first read, as a tap on a tile would.
  const [ready, setReady] = useState(false)
  const radios = useAtomValue(localRadiosProvider)
  useEffect(() => {
    if (radios.state !== 'hasData') return
    const station = radios.data[index % radios.data.length]
    if (station) store.get(radioProvider.notifier).state = station
    setReady(true)
  }, [radios, index, store])
  return ready ? <Controls onNext={() => setIndex((i) => i + 1)} /> : null
}

function Controls({ onNext }: { onNext: () => void }) {
  const state = useAtomValue(orvikPlayerServiceProvider)
  const service = useAtomValue(orvikPlayerServiceProvider.notifier)
  const nowPlaying = useAtomValue(mediaItemProvider)
  const handler = useAtomValue(audioHandlerProvider)
  const [session, setSession] = useState('')
  const [history, setHistory] = useState<string[]>([])
  useEffect(
    () => setHistory((h) => (h.at(-1) === state.buttonState.name ? h : [...h, state.buttonState.name])),
    [state],
  )
  const [error, setError] = useState('')
  useEffect(() => {
    if (handler.state !== 'hasData') return
    return handler.data.playbackState.subscribe((s) =>
      setSession(
        JSON.stringify({
          processingState: s.processingState,
          playing: s.playing,
          position: s.position,
          controls: s.controls.map((c) => c.label),
        }),
      ),
    )
  }, [handler])
  return (
    <main>
      {/* Named once the audio handler is up (its code loads after the first render): tests start from a ready player. */}
      <output data-testid="station">{handler.state === 'hasData' ? (service.station?.name ?? '') : ''}</output>
      <output data-testid="button-state">{state.buttonState.name}</output>
      <output data-testid="session">{session}</output>
      <output data-testid="now-playing">
        {nowPlaying ? `${nowPlaying.isPlaying}:${nowPlaying.mediaItem?.id ?? ''}` : ''}
      </output>
      <output data-testid="error">{error}</output>
      <output data-testid="history">{history.join(' ')}</output>
      <button
        type="button"
        onClick={() =>
          service.play().then(
            () => setError(''),
            (e: unknown) => setError(String(e)),
          )
        }
      >
        play
      </button>
      <button type="button" onClick={() => service.stop()}>
        stop
      </button>
      <button type="button" onClick={onNext}>
        next station
      </button>
    </main>
  )
}

// Built as the brumo flavor: several stations, all on the demo backend's streams.
F.activeFlavor = Flavor.brumo
await vq_main({
  home: <AfterCatalogue />,
  overrides: [
    withReconnectPolicy({
      maxAttempts: number('attempts', DEFAULT_RECONNECT_POLICY.maxAttempts),
      delayMs: (n) => Math.min((n - 1) * number('step', 1000), number('maxDelay', 5000)),
      stallTimeoutMs: number('stall', DEFAULT_RECONNECT_POLICY.stallTimeoutMs),
      attemptTimeoutMs: number('attempt', DEFAULT_RECONNECT_POLICY.attemptTimeoutMs),
      silenceLimitMs: number('silence', DEFAULT_RECONNECT_POLICY.silenceLimitMs),
    }),
  ],
})
