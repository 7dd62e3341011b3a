import { Dialog } from '@base-ui/react/dialog'
import { trapTab } from './trap_tab'
import styles from './vq_info_dialog.module.css'

export interface VQInfoDialogProps {
  readonly open: boolean
  readonly title: string
  readonly message: string
  /** The one button's text; it closes the dialog. */
  readonly actionText: string
  readonly onClose: () => void
  /** A second button beside the first, for a way out other than closing ("Reintentar"); it closes the dialog too. */
  readonly retryText?: string
  readonly onRetry?: () => void
}

/**
 * A message with one button (and, when asked for, a second one that retries). Modal: focus stays inside while it is open, Escape and a tap outside close it,
 * and screen readers announce it as a dialog named by its title.
 */
export function VQInfoDialog({ open, title, message, actionText, onClose, retryText, onRetry }: VQInfoDialogProps) {
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup className={styles.popup} onKeyDown={trapTab}>
          <Dialog.Title className={styles.title}>{title}</Dialog.Title>
          <Dialog.Description className={styles.message}>{message}</Dialog.Description>
          <div className={styles.actions}>
            {retryText && onRetry && (
              <Dialog.Close className={styles.action} onClick={onRetry}>
                {retryText}
              </Dialog.Close>
            )}
            <Dialog.Close className={styles.action}>{actionText}</Dialog.Close>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  )
}
