/*
 * Builds Radio Tarvel's configuration once, when the module loads, from the literals below and the
 * ad units baked into the build. The Brumo configuration takes its web page, share texts, App
 * Store id and both ad configurations from this object, so a change to one of those here also
 * changes brumo and kelvo.
 */
import { RadioModel, RadioOption } from '../../player/domain/models/radio'
import { type AdUnitSettings, flavorSettings } from '../flavor_settings'
import { AdConfiguration } from '../models/ad_configuration'
import { FlavorConfiguration } from '../models/flavor_configuration'

/**
 * The name and the web address are constants because the share texts are built from them as well.
 */
const name = 'Radio Tarvel'
const web = 'https://www.radiotarvel.example'

/**
 * The arguments are positional and all strings, so they must keep the field order of
 * `AdConfiguration`; the type checker would not notice two swapped ids.
 */
function adConfiguration(units: AdUnitSettings): AdConfiguration {
  return new AdConfiguration(units.homeBannerId, units.webBannerId, units.interestitialId)
}

/** Radio Tarvel's own station and contact data; also the configuration of a build with no flavor set. */
export const tarvelConfiguration = new FlavorConfiguration(
  new RadioModel({
    name,
    url: 'https://stream.radiotarvel.example/live',
    showLogo: true,
    alternativeUrl: 'https://stream.radiotarvel.example/live.mp3',
    artUri: 'https://www.radiotarvel.example/img/artwork.png',
    slogan: '¡Somos tu radio, sentimos lo mismo!',
    logoPath: 'assets/tarvel/logo.png',
    option: new RadioOption({
      color: '#355BD2',
      itemColor: '#FFFFFF',
      web,
      facebook: 'radiotarvel',
      twitter: 'radiotarvel',
      instagram: 'radiotarvel',
      youtube: '@radiotarvel',
      email: 'contacto@radiotarvel.example',
      emailSubject: 'Contacto desde la app',
      share: `Escucha ${name} desde tu celular - Baja la aplicación GRATIS ahora! ${web}`,
      shareSubject: `Baja la App de ${name}!`,
      sms: '4827',
      smsPrefix: 'TARVL ',
      whatsapp: 'https://wa.me/15555550142',
      reviewAppAndroid: 'example.radiotarvel.app',
      reviewAppiOS: '948271635',
    }),
  }),
  // The ad units are deployment settings of the build, never literals here.
  adConfiguration(flavorSettings.ads.ios),
  adConfiguration(flavorSettings.ads.android),
)
