import { useAtomValue } from 'jotai/react'
import { useState } from 'react'
import { MdOutlineTimer } from 'react-icons/md'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import { sleepTimerProvider } from '../domain/sleep_timer/sleep_timer_service'
import styles from './sleep_timer_button.module.css'

// The sheet is needed only once the listener asks for it, so it stays out of the first screen's code.
const loadSheet = () => import('./sleep_timer_sheet')

export interface SleepTimerButtonProps {
  /** The colour of the icon and the minutes, the app bar's foreground. */
  readonly color: string
}

/** The app bar's "Temporizador" button: it opens the timer's sheet and, while a timer runs, shows the minutes left. */
export function SleepTimerButton({ color }: SleepTimerButtonProps) {
  const timer = useAtomValue(sleepTimerProvider)
  const [open, setOpen] = useState(false)
  const [asked, setAsked] = useState(false)
  const sheet = useLazyModule(loadSheet, asked)
  const label = timer.isSet ? `Temporizador: quedan ${timer.minutesLeft} min` : 'Temporizador'
  return (
    <>
      <button
        type="button"
        className={styles.button}
        style={{ color }}
        aria-label={label}
        aria-haspopup="dialog"
        onClick={() => {
          setAsked(true)
          setOpen(true)
        }}
      >
        <MdOutlineTimer size={24} aria-hidden />
        {timer.isSet && (
          <span className={styles.minutes} aria-hidden>
            {timer.minutesLeft} min
          </span>
        )}
      </button>
      {sheet && <sheet.SleepTimerSheet open={open} onClose={() => setOpen(false)} />}
    </>
  )
}
