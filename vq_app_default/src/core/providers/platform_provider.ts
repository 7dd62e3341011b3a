import { atom } from 'jotai/vanilla'
import { StateError } from '../../base/errors/state_error'
import type { Platform } from '../../platform/platform'
import { provider } from './provider'
import type { Override } from './provider_container'

const platformAtom = atom<Platform | null>(null)
platformAtom.debugLabel = 'platform'

/** The host facilities of this run; set once when the container is made (tests set fakes here). */
export const platformProvider = provider('platformProvider', (ref) => {
  const platform = ref.watch(platformAtom)
  if (!platform) throw new StateError('No Platform in this container: create it with withPlatform(platform).')
  return platform
})

export function withPlatform(platform: Platform): Override {
  return (store) => store.set(platformAtom, platform)
}
