import { useAtomValue } from 'jotai/react'
import { useCallback, useSyncExternalStore } from 'react'
import { platformProvider } from 'vq_app_default/src/core/providers/platform_provider'
import { classify, type DeviceType } from './screen_classification'

/** Phone or tablet, for the window as it is now: the screen lays itself out anew when the class changes. */
export function useDeviceType(): DeviceType {
  const { screen } = useAtomValue(platformProvider)
  const subscribe = useCallback((changed: () => void) => screen.subscribe(changed), [screen])
  return useSyncExternalStore(subscribe, () => classify(screen.current()))
}
