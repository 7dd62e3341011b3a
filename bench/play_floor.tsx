// The floor of Play on the same framework: a React page whose one button does only what a tap on Play
// cannot do without (it sets the stream, calls play() and turns to Detener once the sound has come),
// built by the app's pipeline. Against the bare <audio> it is what React's own handling of a press
// costs; against the app, what the app does in the tap beyond that.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

const audio = document.createElement('audio')
const src = new URLSearchParams(location.search).get('src') ?? ''

function Player() {
  const [playing, setPlaying] = useState(false)
  const play = () => {
    audio.onplaying = () => setPlaying(true)
    audio.src = src
    void audio.play()
  }
  const stop = () => {
    audio.pause()
    setPlaying(false)
  }
  return playing ? (
    <button type="button" aria-label="Detener" onClick={stop}>
      Detener
    </button>
  ) : (
    <button type="button" aria-label="Reproducir" onClick={play}>
      Reproducir
    </button>
  )
}

const element = document.getElementById('root')
if (element) createRoot(element).render(<Player />)
