import type { FakeAnalyticsRecord } from '../../platform/backend/fake.test_support'
import { createStartedFakePlatform, type FakePlatform } from '../../platform/fake_platform.test_support'
import { withPlatform } from '../providers/platform_provider'
import { ProviderContainer } from '../providers/provider_container'
import { trackingServiceProvider } from './vq_firebase_tracking_service'
import type { VQTrackingService } from './vq_tracking_service'

export interface TrackingOverFakeBackend {
  readonly platform: FakePlatform
  readonly container: ProviderContainer
  /** The service as every user gets it, through its provider. */
  readonly tracking: VQTrackingService
  /** What reached the backend, in order. */
  readonly sent: readonly FakeAnalyticsRecord[]
}

/** For tests: the tracking service of a fresh container whose backend is a started FakeBackend. */
export async function trackingOverFakeBackend(): Promise<TrackingOverFakeBackend> {
  const platform = createStartedFakePlatform()
  const container = new ProviderContainer([withPlatform(platform)])
  return { platform, container, tracking: container.read(trackingServiceProvider), sent: platform.backend.events }
}
