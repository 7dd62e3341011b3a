import { Component, type ReactNode } from 'react'
import { VQErrorWidget } from '../vq_error_widget'

interface State {
  readonly failed: boolean
}

/**
 * Keeps a rendering error from blanking the whole app: the listener gets an error screen and a way
 * back. The error itself still reaches the root's error hooks (and so crash reporting).
 */
export class VQErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children
    return (
      <VQErrorWidget
        title="Algo salió mal"
        message="Ocurrió un error inesperado en la aplicación."
        onRetry={() => this.setState({ failed: false })}
        retryText="Reintentar"
        fullScreen
      />
    )
  }
}
