import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'

export interface VQButtonProps {
  readonly text: string
  readonly onPressed: () => void
  readonly height?: number
  readonly textColor?: string
}

/** A full-width filled action button. */
export function VQButton({ text, onPressed, height = 50, textColor = '#ffffff' }: VQButtonProps) {
  return (
    <div style={{ width: '100%', height }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => onPressed()}
        sx={{ height: '100%', borderRadius: '8px', border: '0 solid transparent' }}
      >
        <Typography variant="h6" component="span" sx={{ color: textColor }}>
          {text}
        </Typography>
      </Button>
    </div>
  )
}
