import { createTheme } from '@mui/material/styles'

/** Material look with the system sans-serif, so nothing depends on a web font download. */
export const vqTheme = createTheme({
  typography: {
    fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, 'DejaVu Sans', sans-serif",
    button: { textTransform: 'none' },
  },
  palette: { background: { default: '#ffffff' } },
})
