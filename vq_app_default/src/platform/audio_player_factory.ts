import type { AudioPlayerSettings, AudioStreamPlayer } from './audio_player/definitions'
import { browserIcyHost } from './audio_player/icy_host'
import { IcyAudioStreamPlayer } from './audio_player/icy_web'
import { PlaylistAudioStreamPlayer } from './audio_player/playlist_audio_stream_player'
import { StreamRouteMemory } from './audio_player/stream_route_memory'
import type { KeyValueStore } from './key_value_store/definitions'

/**
 * Makes the app's audio player. It reads the song titles inside the stream when the server and the
 * browser allow it, and plays plainly otherwise; what each stream host allows is kept in the store
 * for the next start, so that it goes straight there. Station links that are playlists (.pls, .m3u)
 * are read, and their streams played. No first screen plays, so this file loads with the player.
 */
export function audioPlayerFactory(store: KeyValueStore): (settings: AudioPlayerSettings) => AudioStreamPlayer {
  return ({ startTimeoutMs }) => {
    const icyHost = browserIcyHost()
    const routes = new StreamRouteMemory(store)
    const player = new IcyAudioStreamPlayer({ host: icyHost, routes, startTimeoutMs })
    return new PlaylistAudioStreamPlayer(player, icyHost.fetch)
  }
}
