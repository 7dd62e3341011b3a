import { preloadModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'

/*
 * The player's code that the station tiles read, which the browser's first screen does without:
 * nothing plays before a tap, and the player and the mini-player, which start a station, bring that
 * code with their own. Until it is in, a tile reads that nothing has been started.
 */

/** The player service, whose button state the grid's tiles draw. */
export const loadPlayerService = () => import('@app/player/domain/orvik_player/orvik_player_service')

/** The song on air, which the list's tile of the now-playing station shows. */
export const loadSongTitle = () => import('@app/player/domain/orvik_player/provider/song_title_provider')

/**
 * Asked for once the browser is up, so that tiles drawn later (the other view, rows scrolled into
 * sight) read the player's state on their first render.
 */
export function preloadTilePlayerCode(): void {
  void preloadModule(loadPlayerService)
  void preloadModule(loadSongTitle)
}
