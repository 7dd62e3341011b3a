import { useAtomValue } from 'jotai/react'
import { atom } from 'jotai/vanilla'
import { useState } from 'react'
import { TIMER_ICON } from 'vq_app_default/src/ui/widgets/icons/material_icons'
import { VQIcon } from 'vq_app_default/src/ui/widgets/icons/vq_icon'
import { useLazyModule } from 'vq_app_default/src/ui/widgets/lazy/use_lazy_module'
import styles from './sleep_timer_button.module.css'

// The sheet and the timer's service come on the first tap: until then no timer can have been set,
// so neither is part of the first screen's code.
const loadSheet = () => import('./sleep_timer_sheet')

/** What the button shows of a timer that has never been set. */
const NO_TIMER = atom({ isSet: false, minutesLeft: 0 })

export interface SleepTimerButtonProps {
  /** The colour of the icon and the minutes, the app bar's foreground. */
  readonly color: string
}

/** The app bar's "Temporizador" button: it opens the timer's sheet and, while a timer runs, shows the minutes left. */
export function SleepTimerButton({ color }: SleepTimerButtonProps) {
  const [open, setOpen] = useState(false)
  const [asked, setAsked] = useState(false)
  // Once loaded, every later button (another screen) has it on its first render and shows the running timer.
  const sheet = useLazyModule(loadSheet, asked)
  const timer = useAtomValue(sheet?.sleepTimerProvider ?? NO_TIMER)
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
        <VQIcon path={TIMER_ICON} size={24} />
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
