import { useDeviceType } from 'vq_app_default/src/ui/widgets/responsive/use_device_type'

/** Whether the window counts as a phone; the screen lays itself out anew when that changes. */
export function useIsPhone(): boolean {
  return useDeviceType() === 'phone'
}
