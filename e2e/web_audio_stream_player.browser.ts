import { describe, inject } from 'vitest'
import { describeAudioStreamPlayer } from 'vq_app_default/src/platform/audio_player/audio_stream_player_behaviour.test_support'
import { chromiumStreamWorld } from './support/chromium_stream_world'

// The behaviour every AudioStreamPlayer shows, here with the web player on Chromium's own <audio>
// element and a real MP3 stream; the unit tests hold it to the same over the stub element.
describe('WebAudioStreamPlayer in Chromium', () => {
  describeAudioStreamPlayer(chromiumStreamWorld(inject('streamServerUrl')), {
    // Chromium opens an MP3 stream only once it holds enough to play it, so no stream sits between its
    // metadata and its data; nor does it report a decode error for a damaged one, it skips the damage.
    answers: ['metadata-only'],
    failures: ['decode'],
    // Real playback moves in real time, not by an exact amount.
    exactPlayTime: false,
  })
})
