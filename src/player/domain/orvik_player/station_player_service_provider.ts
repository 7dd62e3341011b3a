import { atomFamily } from 'jotai-family'
import { notifierProvider } from 'vq_app_default/src/core/providers/notifier_provider'
import { trackingServiceProvider } from 'vq_app_default/src/core/tracking/vq_firebase_tracking_service'
import type { RadioModel } from '../models/radio'
import { RadioRepository } from '../repositories/radio_repository'
import { OrvikPlayerService } from './orvik_player_service'

/**
 * A player service for one given station, whatever the current station is: for the controls that
 * stand for the now-playing station away from its own screen (the station browser's mini-player).
 */
export const stationPlayerServiceProvider = atomFamily((station: RadioModel) =>
  notifierProvider(
    'stationPlayerServiceProvider',
    (ref) => new OrvikPlayerService(ref, new RadioRepository(station), station, ref.watch(trackingServiceProvider)),
  ),
)
