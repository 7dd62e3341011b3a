import CssBaseline from '@mui/material/CssBaseline'
import { type Theme, ThemeProvider } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { vqTheme } from '../../theme/vq_theme'

export interface VQAppRootProps {
  readonly title?: string
  readonly theme?: Theme
  readonly children: ReactNode
}

/** An app root: the material theme and a full-height surface for one screen tree. */
export function VQAppRoot({ theme = vqTheme, children }: VQAppRootProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </ThemeProvider>
  )
}
