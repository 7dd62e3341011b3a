import { LazyPlayerView } from '@app/multiradio/player/lazy_player_view'
import type { RadioModel } from '@app/player/domain/models/radio'
import { radioProvider } from '@app/player/domain/providers/radio_provider'
import { useStore } from 'jotai/react'
import { createElement, useCallback } from 'react'
import { useNavigator } from 'vq_app_default/src/ui/navigation/navigator_context'

/** A tap on a station: it becomes the current station and its player opens above the browser. */
export function useOpenStation(): (radio: RadioModel) => void {
  const store = useStore()
  const pages = useNavigator()
  return useCallback(
    (radio: RadioModel) => {
      store.get(radioProvider.notifier).state = radio
      pages.push(createElement(LazyPlayerView, { radio }))
    },
    [store, pages],
  )
}
