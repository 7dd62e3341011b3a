import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import Typography from '@mui/material/Typography'
import type { RadioModel } from '../../player/domain/models/radio'

export interface AppHomeViewProps {
  readonly radios: readonly RadioModel[]
}

/** The home view given the loaded catalogue: for now the stations by name. */
export function AppHomeView({ radios }: AppHomeViewProps) {
  return (
    <main aria-label="Estaciones" data-testid="home">
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        Estaciones
      </Typography>
      <List>
        {radios.map((radio, i) => (
          <ListItem key={`${i}-${radio.name}`} data-testid="station">
            <ListItemText primary={radio.name} secondary={[radio.dial, radio.frecuency].filter(Boolean).join(' ')} />
          </ListItem>
        ))}
      </List>
    </main>
  )
}
