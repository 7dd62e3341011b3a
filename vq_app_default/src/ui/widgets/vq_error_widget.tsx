import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { useNavigator } from '../navigation/navigator_context'
import { VQAppRoot } from './app/vq_app_root'
import { ButtonLocation } from './buttons/button_location'
import { VQButton } from './buttons/vq_button'
import { VQNavigationButton } from './buttons/vq_nav_button'

export interface VQErrorWidgetProps {
  readonly title: string
  readonly message?: string
  readonly onRetry?: () => void
  readonly retryText?: string
  readonly fullScreen?: boolean
}

function ErrorBody({ title, message, onRetry, retryText }: VQErrorWidgetProps) {
  return (
    <Box
      role="alert"
      sx={{
        p: '24px',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <Typography variant="h4" align="center">
        {title}
      </Typography>
      <Box sx={{ height: 16 }} />
      {message !== undefined && (
        <Typography variant="body1" align="center">
          {message}
        </Typography>
      )}
      <Box sx={{ height: 40 }} />
      {onRetry && <VQButton text={retryText ?? ''} onPressed={onRetry} height={50} textColor="#ffffff" />}
    </Box>
  )
}

/** The error screen: a headline, an optional explanation and an optional retry. */
export function VQErrorWidget(props: VQErrorWidgetProps) {
  const pages = useNavigator()
  if (!props.fullScreen) return <ErrorBody {...props} />
  return (
    <VQAppRoot title="">
      <AppBar position="static" elevation={0} sx={{ background: 'transparent', color: 'inherit' }}>
        <Toolbar disableGutters>
          {/* At the app's root there is no page to go back to; the button then does nothing. */}
          <VQNavigationButton location={ButtonLocation.left} onPressed={() => pages.pop()} />
        </Toolbar>
      </AppBar>
      <ErrorBody {...props} />
    </VQAppRoot>
  )
}
