import type { CapacitorConfig } from '@capacitor/cli'

// One native project for every broadcaster: the web build of FLAVOR is copied in, and the Android
// product flavor of the same name gives the app its id, name and icons.
const flavor = process.env.FLAVOR ?? 'tarvel'
const appIds: Record<string, string> = {
  tarvel: 'example.radiotarvel.app',
  brumo: 'example.brumoradios.app',
  kelvo: 'example.kelvofm.app',
}

const config: CapacitorConfig = {
  appId: appIds[flavor] ?? 'example.radiotarvel.app',
  appName: 'Radio',
  webDir: `dist/${flavor}`,
  android: { allowMixedContent: true },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
