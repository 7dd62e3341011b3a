import { VQTrackingScreen } from 'vq_app_default/src/core/tracking/vq_tracking_event'

export type HomeScreenName = 'Home Grid' | 'Home List'

/** The station browser, reported under the presentation it is built in. */
export class HomeTrackingScreen extends VQTrackingScreen {
  constructor(readonly name: HomeScreenName) {
    super()
  }

  static grid(): HomeTrackingScreen {
    return new HomeTrackingScreen('Home Grid')
  }

  static list(): HomeTrackingScreen {
    return new HomeTrackingScreen('Home List')
  }
}

/** A station's player view, reported under the station's name, even when that name is empty. */
export class RadioTrackingScreen extends VQTrackingScreen {
  constructor(readonly name: string) {
    super()
  }
}
