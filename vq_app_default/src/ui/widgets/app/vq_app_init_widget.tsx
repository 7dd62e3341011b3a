import { useAtomValue } from 'jotai/react'
import type { ReactNode } from 'react'
import { appInitProvider } from 'vq_app_default/src/core/init/vq_app_init_provider'
import { VQ_FEEDBACK_COLORS } from '../feedback/vq_feedback_colors'
import { VQFeedbackOverlay } from '../feedback/vq_feedback_overlay'
import { VQErrorWidget } from '../vq_error_widget'
import { VQLoadingWidget } from '../vq_loading_widget'
import { VQAppRoot } from './vq_app_root'
import styles from './vq_app_root.module.css'

export interface VQAppInitWidgetProps {
  readonly flavorName: string
  readonly app: ReactNode
}

/** Shows the app only once start-up has passed its gate; a failed gate is final for the run. */
export function VQAppInitWidget({ flavorName, app }: VQAppInitWidgetProps) {
  const init = useAtomValue(appInitProvider(flavorName))
  switch (init.state) {
    case 'loading':
      return (
        <VQAppRoot>
          <div className={styles.whiteBox}>
            <VQLoadingWidget message="" />
          </div>
        </VQAppRoot>
      )
    case 'hasError':
      return <VQErrorWidget title={String(init.error)} fullScreen />
    case 'hasData':
      // Three image pixels per logical pixel: a report's screenshot stays sharp when zoomed in.
      return (
        <VQFeedbackOverlay pixelRatio={3} colors={VQ_FEEDBACK_COLORS}>
          {app}
        </VQFeedbackOverlay>
      )
  }
}
