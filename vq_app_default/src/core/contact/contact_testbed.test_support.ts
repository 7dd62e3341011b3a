import type { FakeAnalyticsRecord } from '../../platform/backend/fake.test_support'
import { createStartedFakePlatform, type FakePlatform } from '../../platform/fake_platform.test_support'
import type { VQAppConfiguration } from '../config/app/vq_app_configuration'
import { localAppConfigurationProvider, vqAppConfigurationProvider } from '../config/app/vq_app_configuration_provider'
import { FLAVOR_KEY } from '../init/vq_app_flavor_provider'
import { withPlatform } from '../providers/platform_provider'
import { ProviderContainer } from '../providers/provider_container'
import { sharedPreferencesProvider } from '../storage/vq_local_storage_provider'
import type { VQScreenContext, VQUserFeedback } from './vq_screen_context'

/** The app "Radio X", version 2.0.0 on Android, with every contact value set. */
export const radioXConfig = {
  name: 'Radio X',
  color: '#355BD2',
  contactEmail: 'contacto@radiox.example',
  iOS: { platform: 'iOS', version: '1.9.0', appId: '948271635' },
  android: { platform: 'android', version: '2.0.0', appId: 'example.radiox.app' },
  supportEmail: 'soporte@radiox.example',
  supportWebUrl: 'https://soporte.radiox.example',
  whatsappNumber: '15555550142',
  webUrl: 'https://www.radiox.example',
  shareText: 'Escucha Radio X',
  shareUrl: 'https://www.radiox.example/app',
} as const

export interface ContactTestbed {
  readonly platform: FakePlatform
  readonly container: ProviderContainer
  readonly configuration: VQAppConfiguration
  /** What reached the analytics backend, in order. */
  readonly sent: readonly FakeAnalyticsRecord[]
  /** The event names alone. */
  events(): string[]
}

/** For tests: a container past the parts of the start-up gate the contact actions need, with `config` as config.json. */
export async function contactTestbed(config: Record<string, unknown> = radioXConfig): Promise<ContactTestbed> {
  const platform = createStartedFakePlatform({ 'assets/tarvel/config.json': JSON.stringify(config) })
  const container = new ProviderContainer([withPlatform(platform)])
  const preferences = await container.read(sharedPreferencesProvider.future)
  void preferences.setString(FLAVOR_KEY, 'tarvel')
  await container.read(localAppConfigurationProvider.future)
  return {
    platform,
    container,
    configuration: container.read(vqAppConfigurationProvider),
    sent: platform.backend.events,
    events: () => platform.backend.events.flatMap((e) => (e.kind === 'event' ? [e.name] : [])),
  }
}

/** A screen context at a fixed place, whose overlay records the reports shown on it. */
export function screenContext(
  rect: VQScreenContext['originRect'] extends () => infer R ? R : never = {
    x: 0,
    y: 0,
    width: 300,
    height: 48,
  },
) {
  const shown: ((feedback: VQUserFeedback) => Promise<void>)[] = []
  const context: VQScreenContext = {
    feedback: { show: (onSubmit) => void shown.push(onSubmit) },
    originRect: () => rect,
  }
  return { context, shown }
}

/** Runs `act`, lets pending work settle, and returns the rejections nobody handled, as the global error hooks would get them. */
export async function unhandledRejectionsOf(act: () => unknown): Promise<unknown[]> {
  const unhandled: unknown[] = []
  const note = (reason: unknown) => unhandled.push(reason)
  process.on('unhandledRejection', note)
  try {
    await act()
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  } finally {
    process.off('unhandledRejection', note)
  }
  return unhandled
}

export const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
