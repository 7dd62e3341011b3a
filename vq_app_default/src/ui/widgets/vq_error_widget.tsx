import { useNavigator } from '../navigation/navigator_context'
import { VQAppRoot } from './app/vq_app_root'
import { ButtonLocation } from './buttons/button_location'
import { VQButton } from './buttons/vq_button'
import { VQNavigationButton } from './buttons/vq_nav_button'
import styles from './vq_error_widget.module.css'

export interface VQErrorWidgetProps {
  readonly title: string
  readonly message?: string
  readonly onRetry?: () => void
  readonly retryText?: string
  readonly fullScreen?: boolean
}

function ErrorBody({ title, message, onRetry, retryText }: VQErrorWidgetProps) {
  return (
    <div role="alert" className={styles.body}>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.titleGap} />
      {message !== undefined && <p className={styles.message}>{message}</p>}
      <div className={styles.retryGap} />
      {onRetry && <VQButton text={retryText ?? ''} onPressed={onRetry} height={50} textColor="#ffffff" />}
    </div>
  )
}

/** The error screen: a headline, an optional explanation and an optional retry. */
export function VQErrorWidget(props: VQErrorWidgetProps) {
  const pages = useNavigator()
  if (!props.fullScreen) return <ErrorBody {...props} />
  return (
    <VQAppRoot title="">
      <header className={styles.appBar}>
        {/* At the app's root there is no page to go back to; the button then does nothing. */}
        <VQNavigationButton location={ButtonLocation.left} onPressed={() => pages.pop()} />
      </header>
      <ErrorBody {...props} />
    </VQAppRoot>
  )
}
