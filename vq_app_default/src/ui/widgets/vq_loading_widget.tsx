import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Typography from '@mui/material/Typography'

export interface VQLoadingWidgetProps {
  readonly message: string
}

/** The loading screen: an optional headline over a large spinner. */
export function VQLoadingWidget({ message }: VQLoadingWidgetProps) {
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={message || 'Cargando'}
      sx={{
        bgcolor: 'background.default',
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <Typography variant="h4" align="center">
        {message}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={80} thickness={2} sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
      </Box>
    </Box>
  )
}
