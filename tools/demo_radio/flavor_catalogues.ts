import { stationLogoPath } from './station_logo_path'

/** The broadcasters the app is built for; each gets its own demo catalogue. */
export const FLAVORS = ['tarvel', 'brumo', 'kelvo'] as const
export type DemoFlavor = (typeof FLAVORS)[number]

export function isFlavor(value: string): value is DemoFlavor {
  return (FLAVORS as readonly string[]).includes(value)
}

/** A station in the app's catalogue form; only the fields the demo fills in. */
export interface StationJson {
  readonly name: string
  readonly url: string
  readonly showLogo: boolean
  readonly dial?: string
  readonly frecuency?: string
  readonly artUri?: string
  readonly slogan?: string
  readonly logoPath?: string
  readonly option: {
    readonly color: string
    readonly itemColor: string
    readonly web?: string
    readonly facebook?: string
    readonly twitter?: string
    readonly instagram?: string
    readonly youtube?: string
    readonly tiktok?: string
    readonly email?: string
    readonly emailSubject?: string
    readonly share?: string
    readonly shareSubject?: string
  }
}

export interface CatalogueJson {
  readonly radios: readonly StationJson[]
}

/** A station before it knows the address of the server that plays it. */
type StationDraft = Omit<StationJson, 'url'> & { readonly stream: string }

/** A station's social links: accounts, which the app puts after each service's address; TikTok a whole address. */
type StationLinks = Pick<StationJson['option'], 'facebook' | 'twitter' | 'instagram' | 'youtube' | 'tiktok'>

function station(
  stream: string,
  name: string,
  site: string,
  [color, itemColor]: readonly [color: string, itemColor: string],
  fields: Omit<StationDraft, 'stream' | 'name' | 'option' | 'showLogo'>,
  links: StationLinks = {},
): StationDraft {
  const web = `https://${site}.example`
  return {
    stream,
    name,
    showLogo: true,
    ...fields,
    option: {
      color,
      itemColor,
      web,
      ...links,
      email: `hola@${site}.example`,
      emailSubject: `Mensaje para ${name}`,
      share: `Escucha ${name} en ${web}`,
      shareSubject: name,
    },
  }
}

const STATIONS: Readonly<Record<DemoFlavor, readonly StationDraft[]>> = {
  tarvel: [
    station(
      'uno',
      'Tarvel FM',
      'tarvel',
      ['#1F4E8C', '#FFFFFF'],
      { dial: '98.5', frecuency: 'FM', slogan: 'La radio de tu ciudad' },
      { facebook: 'radiotarvel', twitter: 'radiotarvel', instagram: 'radiotarvel', youtube: '@radiotarvel' },
    ),
  ],
  brumo: [
    station(
      'dos',
      'Brumo Central',
      'central.brumo',
      ['#0E5E6F', '#F4F1DE'],
      { dial: '101.3', frecuency: 'FM', slogan: 'Todo el día contigo' },
      { facebook: 'brumocentral', instagram: 'brumocentral' },
    ),
    station(
      'tres',
      'Brumo Costa',
      'costa.brumo',
      ['#1B7F9E', '#FFFFFF'],
      { dial: '94.7', frecuency: 'FM' },
      { instagram: 'brumocosta', tiktok: 'https://www.tiktok.example/@brumocosta' },
    ),
    station('cuatro', 'Brumo Clásica', 'clasica.brumo', ['#5B2A86', '#F2E9FF'], {
      dial: '1080',
      frecuency: 'AM',
      slogan: 'Música que perdura',
    }),
    station('cinco', 'Brumo Noticias', 'noticias.brumo', ['#B23A48', '#FFFFFF'], {
      dial: '88.1',
      frecuency: 'FM',
    }),
    station('seis', 'Brumo Norte', 'norte.brumo', ['#2D6A4F', '#D8F3DC'], {
      dial: '106.9',
      frecuency: 'FM',
    }),
    station('siete', 'Brumo Sur', 'sur.brumo', ['#E76F51', '#1D1D1B'], {
      dial: '720',
      frecuency: 'AM',
    }),
    // One station leaves the dial out, so the app also meets a station without that optional field.
    station('uno', 'Brumo Online', 'online.brumo', ['#222221', '#FFD166'], {
      frecuency: 'Online',
      slogan: 'Solo por internet',
    }),
  ],
  kelvo: [
    station(
      'cuatro',
      'Kelvo Radio',
      'kelvo',
      ['#355BD2', '#FFFFFF'],
      { dial: '92.3', frecuency: 'FM', slogan: 'Siempre en el aire' },
      { facebook: 'kelvofm', instagram: 'kelvofm' },
    ),
    station('seis', 'Kelvo Música', 'musica.kelvo', ['#7A3E9D', '#FDF0FF'], {
      dial: '103.5',
      frecuency: 'FM',
    }),
    station('siete', 'Kelvo Deportes', 'deportes.kelvo', ['#14532D', '#FACC15'], {
      dial: '1240',
      frecuency: 'AM',
    }),
  ],
}

/** The catalogue of a flavor, with each station playing one of this server's streams. */
export function catalogueFor(flavor: DemoFlavor, streamUrl: (stream: string) => string): CatalogueJson {
  return {
    radios: STATIONS[flavor].map(({ stream, name, ...rest }) => ({
      name,
      url: streamUrl(stream),
      ...rest,
      // Each demo station has its own placeholder logo, with its name and dial on it.
      logoPath: rest.logoPath ?? stationLogoPath(flavor, { name, dial: rest.dial }),
    })),
  }
}
