import { Dialog } from '@base-ui/react/dialog'
import { useAtomValue } from 'jotai/react'
import { trapTab } from 'vq_app_default/src/ui/widgets/dialogs/trap_tab'
import { SLEEP_TIMER_CHOICES, sleepTimerProvider } from '../domain/sleep_timer/sleep_timer_service'
import styles from './sleep_timer_sheet.module.css'

// The button loads the timer's service with this sheet, and watches it from then on.
export { sleepTimerProvider }

export interface SleepTimerSheetProps {
  readonly open: boolean
  readonly onClose: () => void
}

/**
 * The sleep timer's choices, as a sheet at the bottom of the screen. "Cancelar temporizador" is
 * offered only while a timer runs: without one it would do nothing.
 */
export function SleepTimerSheet({ open, onClose }: SleepTimerSheetProps) {
  const timer = useAtomValue(sleepTimerProvider)
  const service = useAtomValue(sleepTimerProvider.notifier)
  const choose = (action: () => void) => () => {
    action()
    onClose()
  }
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} />
        <Dialog.Popup className={styles.sheet} onKeyDown={trapTab}>
          <Dialog.Title className={styles.title}>Temporizador</Dialog.Title>
          <ul className={styles.choices}>
            {SLEEP_TIMER_CHOICES.map((minutes) => (
              <li key={minutes}>
                <button type="button" className={styles.choice} onClick={choose(() => service.start(minutes))}>
                  {minutes} min
                </button>
              </li>
            ))}
            {timer.isSet && (
              <li>
                <button type="button" className={styles.choice} onClick={choose(() => service.cancel())}>
                  Cancelar temporizador
                </button>
              </li>
            )}
          </ul>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  )
}
