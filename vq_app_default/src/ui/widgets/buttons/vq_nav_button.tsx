import ButtonBase from '@mui/material/ButtonBase'
import Paper from '@mui/material/Paper'
import type { ReactNode } from 'react'
import { MdArrowBackIosNew } from 'react-icons/md'
import { ButtonLocation, marginsOf } from './button_location'

export interface VQNavigationButtonProps {
  readonly onPressed: () => void
  readonly location?: ButtonLocation
  readonly icon?: ReactNode
  /** What a screen reader says for the button. */
  readonly label?: string
}

/** A round back button for app bars; the whole circle is the tap target. */
export function VQNavigationButton({
  onPressed,
  location = ButtonLocation.left,
  icon = <MdArrowBackIosNew size={20} aria-hidden />,
  label = 'Volver',
}: VQNavigationButtonProps) {
  const m = marginsOf(location)
  return (
    <Paper
      elevation={1}
      sx={{ borderRadius: '50%', margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`, display: 'inline-flex' }}
    >
      <ButtonBase
        aria-label={label}
        onClick={() => onPressed()}
        sx={{
          borderRadius: '50%',
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </ButtonBase>
    </Paper>
  )
}
