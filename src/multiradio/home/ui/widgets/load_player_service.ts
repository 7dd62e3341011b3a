/**
 * The player service's code, which the station browser's first screen does without: nothing plays
 * before a tap, and the player and the mini-player, which start a station, bring it with their own.
 * The browser asks for it once it is up, so that a grid shown later marks a playing station on its
 * first render.
 */
export const loadPlayerService = () => import('@app/player/domain/orvik_player/orvik_player_service')
