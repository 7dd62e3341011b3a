import { RadioModel, RadioOption } from '../../player/domain/models/radio'
import { FlavorConfiguration } from '../models/flavor_configuration'
import { tarvelConfiguration } from './tarvel_configuration'

const tarvel = tarvelConfiguration.radio.option

/**
 * The Brumo multi-station product, also used by kelvo. It shares Radio Tarvel's web page,
 * share texts, App Store entry and ad units, and has no social or SMS/WhatsApp contact of its own.
 */
export const brumoConfiguration = new FlavorConfiguration(
  new RadioModel({
    name: 'Brumo Radios',
    url: 'https://stream.brumoradios.example/main',
    showLogo: true,
    alternativeUrl: 'http://stream.brumoradios.example:8000/main',
    artUri:
      'https://storage.brumoradios.example/v0/b/brumo-radio-example.appspot.com/o/artwork%2Fbrumo.png?alt=media&token=4b9e2c71-0d3a-4f58-9a61-7c2e8f1d5b36',
    slogan: '¡Somos tu radio, sentimos lo mismo!',
    logoPath: 'assets/brumo/logo_drawer.png',
    option: new RadioOption({
      color: '#222221',
      itemColor: '#212529',
      web: tarvel.web,
      email: 'contacto@brumoradios.example',
      emailSubject: 'Contacto desde la app',
      share: tarvel.share,
      shareSubject: tarvel.shareSubject,
      reviewAppAndroid: 'example.brumoradios.app',
      reviewAppiOS: tarvel.reviewAppiOS,
    }),
  }),
  tarvelConfiguration.iosAdConfig,
  tarvelConfiguration.androidAdConfig,
)
