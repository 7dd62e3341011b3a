/*
 * Builds the AudioPlayerError for each way a stream can fail, without throwing it: the caller
 * throws it or hands it to listeners. The code chosen here steers the playlist player, which gives
 * up on the remaining entries at 'aborted', tries the next one after other codes, and does not
 * pass 'aborted' or 'start-timeout' to its listeners.
 */
import { AudioPlayerError } from './definitions'

/** The player's failures, worded once so every implementation reports them alike. */
export const playerErrors = {
  // `detail` lands right before the full stop, so it must bring its own leading space: ' (404)'
  // ends the message in "not audio (404)."
  notFound: (uri: string | null, detail = '', cause?: unknown) =>
    new AudioPlayerError(
      'not-found',
      uri,
      `Unable to open the stream ${uri}: not found, refused or not audio${detail}.`,
      {
        cause,
      },
    ),
  network: (uri: string | null, detail = '') =>
    new AudioPlayerError('network', uri, `The connection to the stream ${uri} failed${detail}.`),
  decode: (uri: string | null, detail = '') =>
    new AudioPlayerError('decode', uri, `The stream ${uri} could not be decoded${detail}.`),
  browserAborted: (uri: string | null, detail = '') =>
    new AudioPlayerError('aborted', uri, `The browser stopped fetching the stream ${uri}${detail}.`),
  unknown: (uri: string | null, text: string, cause?: unknown) =>
    new AudioPlayerError('unknown', uri, `The stream ${uri} failed: ${text}.`, { cause }),
  notAllowed: (uri: string | null, cause?: unknown) =>
    new AudioPlayerError(
      'not-allowed',
      uri,
      `The browser refused to play ${uri} before the listener tapped the page.`,
      {
        cause,
      },
    ),
  openTimeout: (uri: string | null, timeoutMs: number) =>
    new AudioPlayerError('start-timeout', uri, `The stream ${uri} sent no audio within ${timeoutMs} ms.`),
  startTimeout: (uri: string | null, timeoutMs: number) =>
    new AudioPlayerError('start-timeout', uri, `The stream ${uri} did not start playing within ${timeoutMs} ms.`),
  // Coded 'network' rather than 'start-timeout', so the playlist player's listeners hear of it
  // too.
  stalled: (uri: string | null, timeoutMs: number) =>
    new AudioPlayerError('network', uri, `The stream ${uri} stalled: no audio for ${timeoutMs} ms.`),
  endedBeforePlaying: (uri: string | null) =>
    new AudioPlayerError('network', uri, `The stream ${uri} ended before it played.`),
  /** A playlist link that gives no stream to play: `why` says what is wrong with it. */
  playlist: (uri: string | null, why: string, cause?: unknown) =>
    new AudioPlayerError('not-found', uri, `Unable to open the stream ${uri}: its playlist ${why}.`, { cause }),
  // `step` opens the sentence, as in "Starting <uri> was interrupted: pause() was called."
  interrupted: (uri: string | null, step: 'Opening' | 'Starting', reason: string) =>
    new AudioPlayerError('aborted', uri, `${step} ${uri} was interrupted: ${reason}.`),
}
