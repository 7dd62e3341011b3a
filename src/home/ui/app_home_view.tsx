import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import Typography from '@mui/material/Typography'
import { useAtomValue } from 'jotai/react'
import type { RadioModel } from '../../player/domain/models/radio'
import { radioProvider } from '../../player/domain/providers/radio_provider'

export interface AppHomeViewProps {
  readonly radios: readonly RadioModel[]
}

/** The home view given the loaded catalogue: for now the stations by name. */
export function AppHomeView({ radios }: AppHomeViewProps) {
  const current = useAtomValue(radioProvider)
  return (
    <main aria-label="Estaciones" data-testid="home">
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        Estaciones
      </Typography>
      <List>
        {radios.map((radio, i) => (
          <ListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may list the same station twice; the list never reorders.
            key={`${i}-${radio.name}`}
            data-testid="station"
            aria-current={current?.equals(radio) ? 'true' : undefined}
          >
            <ListItemText primary={radio.name} secondary={[radio.dial, radio.frecuency].filter(Boolean).join(' ')} />
          </ListItem>
        ))}
      </List>
    </main>
  )
}
