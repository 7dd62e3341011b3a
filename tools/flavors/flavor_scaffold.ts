/*
 * Adds a flavor to the source tree by creating its own files and editing four shared sources. A
 * request first becomes a plan: the shared files are read, the name, title, colours and
 * application id are checked, and the full text of each file is built in memory. Only then are the
 * files written and the logos drawn. The shared sources are edited as text, found by patterns and
 * matching braces, so they have to keep the shape those patterns expect. The functions after the
 * class build the contents of the new flavor's own files from the checked request.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { stationLogoPath } from '../demo_radio/station_logo_path'
import { type Brand, LogoPainter, type StationFace } from '../placeholder_logos'
import {
  CAPACITOR_FILE,
  configFile,
  DEMO_FILE,
  entryFile,
  FLAVORS_FILE,
  GRADLE_FILE,
  radiosFile,
  SCHEMA_REFERENCES,
  settingsFile,
} from './flavor_checker'
import { camelName, FLAVOR_NAME_RULE, hostLabel, isFlavorName } from './flavor_name'
import { FlavorSchemas } from './flavor_schemas'
import { capacitorAppIds, closingBrace, flavorValues, productFlavors } from './flavor_sources'

/** What `npm run new-flavor` is given. */
export interface NewFlavor {
  /**
   * Used exactly as given, without trimming, and must pass isFlavorName.
   */
  readonly name: string
  /**
   * Free text shown to listeners; plan trims it and refuses an empty or multi-line one.
   */
  readonly title: string
  /**
   * Background of the logos and main colour of the station; checked against the schema's "colour"
   * form.
   */
  readonly color: string
  /**
   * Foreground colour: the logo's glyph and lettering, and the station's itemColor.
   */
  readonly itemColor: string
  /** The Android application id; a placeholder under "example." when not given. */
  readonly appId?: string
}

/** A request that cannot be carried out; nothing has been written. */
export class NewFlavorError extends Error {}

/** Placeholders a broadcaster replaces: Google's published test ad units, which serve test ads only. */
const TEST_AD_UNITS = {
  ios: {
    homeBannerId: 'ca-app-pub-3940256099942544/2934735716',
    webBannerId: 'ca-app-pub-3940256099942544/2934735716',
    interestitialId: 'ca-app-pub-3940256099942544/4411468910',
  },
  android: {
    homeBannerId: 'ca-app-pub-3940256099942544/6300978111',
    webBannerId: 'ca-app-pub-3940256099942544/6300978111',
    interestitialId: 'ca-app-pub-3940256099942544/1033173712',
  },
}
/** Google's published sample AdMob app ids, which go with the test units above. */
const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
}
/** The demo backend's house test ads, which the browser build shows in place of the ads service. */
const DEMO_TEST_ADS = { url: '/demo/ads' }
/**
 * Stands in for the iOS app id in the app configuration and in both descriptions of the station.
 */
const PLACEHOLDER_APP_STORE_ID = '000000000'
const SHARED_SLOGAN = '¡Somos tu radio, sentimos lo mismo!'

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`
/**
 * A JSON string is also a valid TypeScript literal, so quotes and backslashes in a title cannot
 * end the generated string early.
 */
const ts = (text: string) => JSON.stringify(text)

/** A text inside a Groovy double-quoted string that becomes an Android string resource. */
function gradleString(text: string): string {
  // First layer, for the Android resource. Backslashes are doubled before the quotes are escaped,
  // or the backslashes added for the quotes would be doubled too. A leading @ or ? would be read
  // as a reference to another resource, so it is escaped as well.
  const resource = text
    .replaceAll('\\', '\\\\')
    .replaceAll("'", "\\'")
    .replaceAll('"', '\\"')
    .replace(/^([@?])/, '\\$1')
  // Second layer, for Groovy, where an unescaped $ starts an interpolation. For example L'Uno
  // becomes L\'Uno in the first layer and L\\'Uno here; Groovy turns that back into L\'Uno, which
  // Android shows as L'Uno.
  return resource.replaceAll('\\', '\\\\').replaceAll('"', '\\"').replaceAll('$', '\\$')
}

/** Inserts `text` at the start of the line that holds offset `at`. */
function beforeLine(source: string, at: number, text: string): string {
  // On the first line lastIndexOf gives -1, so the start becomes 0. The inserted text has to end
  // in a line break itself, or it would run into the line that was there.
  const lineStart = source.lastIndexOf('\n', at) + 1
  return source.slice(0, lineStart) + text + source.slice(lineStart)
}

interface Plan {
  /**
   * Paths relative to the root, with the complete new content of each file. Insertion order is the
   * order of writing and of the list that add returns.
   */
  readonly files: Map<string, string | Buffer>
  readonly logos: Brand
  /** The one station of its catalogues, which gets its own logo as every demo station does. */
  readonly station: StationFace
}

/**
 * Everything a new flavor needs, in the forms the existing flavors use: the `Flavor` value and its
 * built-in configuration, the entry, the assets with placeholder logos, the settings with placeholder
 * ids, the Android product flavor, the Capacitor app id and the demo catalogue.
 */
export class FlavorScaffold {
  private readonly schemas: FlavorSchemas

  /**
   * The root of the tree to edit; every path read or written here is joined to it.
   */
  constructor(private readonly root: string) {
    this.schemas = new FlavorSchemas(join(root, 'schemas'))
  }

  /** Writes the new flavor and returns the files written or changed, in the tree's terms. */
  async add(request: NewFlavor): Promise<string[]> {
    // Throws for a refused request before the painter is opened or a file is touched.
    const plan = this.plan(request)
    // Drawn before anything is written: a machine without the browser that draws them changes nothing.
    const painter = await LogoPainter.open()
    // From here the painter is open, so whatever fails below, the finally block still closes it.
    try {
      for (const [file, content] of plan.files) {
        // The folders of a new flavor may not exist yet; the recursive option creates the parents
        // too and accepts folders already there.
        mkdirSync(dirname(join(this.root, file)), { recursive: true })
        writeFileSync(join(this.root, file), content)
      }
      const logos = [
        ...(await painter.writeBrand(this.root, plan.logos)),
        await painter.writeStation(this.root, plan.logos.flavor, plan.station),
      ].map((l) => l.path)
      return [...plan.files.keys(), ...logos]
    } finally {
      await painter.close()
    }
  }

  /**
   * Turns a missing shared file into a NewFlavorError that names it, instead of a file system
   * error.
   */
  private read(file: string): string {
    const path = join(this.root, file)
    if (!existsSync(path)) throw new NewFlavorError(`${file} is missing`)
    return readFileSync(path, 'utf8')
  }

  /** Checks the request against the tree and works out every file, before anything is written. */
  private plan(request: NewFlavor): Plan {
    const name = request.name
    const title = request.title.trim()
    // For "radio_x" the default is example.radio_x.app; it goes through the same checks below as
    // an id that was given.
    const appId = request.appId ?? `example.${name}.app`
    // The name later goes unescaped into paths, a regular expression and generated code. That
    // works because the accepted form has only lowercase letters, digits and underscores, so this
    // check must stay ahead of those uses.
    if (!isFlavorName(name)) throw new NewFlavorError(`"${name}" is not ${FLAVOR_NAME_RULE}`)
    // gradleString does not escape line breaks, so one in the title would split the Groovy string.
    if (title === '' || /[\r\n]/.test(title)) throw new NewFlavorError('--title must be a name on one line')
    for (const [option, value] of [
      ['--color', request.color],
      ['--item-color', request.itemColor],
    ] as const)
      if (!this.schemas.hasForm('colour', value))
        throw new NewFlavorError(`${option} must be ${this.schemas.formPhrase('colour')}, not ${JSON.stringify(value)}`)
    // The id is written between quotes in the Gradle and Capacitor files without escaping, so
    // those edits depend on this form check.
    if (!this.schemas.hasForm('androidApplicationId', appId))
      throw new NewFlavorError(`--app-id must be ${this.schemas.formPhrase('androidApplicationId')}, not "${appId}"`)

    // Each shared file is read once; the checks below and the edits further down work on the same
    // text.
    const flavors = this.read(FLAVORS_FILE)
    const gradle = this.read(GRADLE_FILE)
    const capacitor = this.read(CAPACITOR_FILE)
    const demo = this.read(DEMO_FILE)
    const products = productFlavors(gradle)
    // Each entry is the place where the name was found, or a value that is not a string and is
    // filtered out. One trace, such as a leftover asset folder, is enough to refuse, and the
    // message lists all the places found.
    const taken = [
      flavorValues(flavors)?.includes(name) && FLAVORS_FILE,
      existsSync(join(this.root, 'assets', name)) && `assets/${name}/`,
      existsSync(join(this.root, settingsFile(name))) && settingsFile(name),
      existsSync(join(this.root, entryFile(name))) && entryFile(name),
      products?.has(name) && GRADLE_FILE,
      capacitorAppIds(capacitor).has(name) && CAPACITOR_FILE,
      new RegExp(`FLAVORS = \\[[^\\]]*'${name}'`).test(demo) && DEMO_FILE,
    ].filter((where): where is string => typeof where === 'string')
    if (taken.length > 0) throw new NewFlavorError(`the flavor "${name}" exists already (${taken.join(', ')})`)
    // Android tells installed apps apart by this id, so two flavors sharing one could not be
    // installed side by side.
    for (const [other, product] of products ?? [])
      if (product.applicationId === appId)
        throw new NewFlavorError(`the application id ${appId} is ${other}'s already; give another with --app-id`)

    // The trimmed title and the settled application id replace the raw ones, and the functions
    // below receive this object with no optional field left.
    const wanted = { ...request, name, title, appId }
    // The four edits of shared files can still throw here when a source does not match its
    // pattern, which is in time because nothing has been written.
    const files = new Map<string, string | Buffer>([
      [FLAVORS_FILE, this.flavorsSource(flavors, name)],
      [`src/flavors/configurations/${name}_configuration.ts`, configurationSource(wanted)],
      [entryFile(name), entrySource(name)],
      [configFile(name), json(appConfiguration(wanted))],
      [radiosFile(name), json(packagedCatalogue(wanted))],
      [settingsFile(name), json(settings(name))],
      [GRADLE_FILE, this.gradleSource(gradle, wanted)],
      [CAPACITOR_FILE, this.capacitorSource(capacitor, name, appId)],
      [DEMO_FILE, this.demoSource(demo, wanted)],
    ])
    const logos: Brand = {
      flavor: name,
      word: name.toUpperCase(),
      background: request.color,
      glyph: request.itemColor,
      text: request.itemColor,
      round: false,
    }
    // Uses the same title that packagedCatalogue passes to stationLogoPath, so the drawn logo and
    // the catalogue's path start from one name.
    const station = { name: title, color: request.color, itemColor: request.itemColor }
    return { files, logos, station }
  }

  /**
   * Adds the enumeration member, the import and the case in the config getter, or throws if one of
   * the three places is not found.
   */
  private flavorsSource(source: string, name: string): string {
    // The first group ends after the last name and the second takes an optional trailing comma
    // with its spaces, which is dropped: ['uno', 'dos',] with "tres" becomes ['uno', 'dos',
    // 'tres'].
    const list = /(enumeration\(\s*'Flavor'\s*,\s*\[[^\]]*?)(\s*,?\s*)\]/.exec(source)
    const config = source.indexOf('static get config()')
    // Searched only from the config getter on, so a "default:" earlier in the source is not taken
    // for this one.
    const fallback = config < 0 ? -1 : source.indexOf('default:', config)
    const lastImport = [...source.matchAll(/^import .*$/gm)].at(-1)
    if (!list || fallback < 0 || !lastImport || lastImport.index === undefined)
      throw new NewFlavorError(`${FLAVORS_FILE} is not in the form this command edits`)
    const camel = camelName(name)
    // The case goes in first: it lies below the imports, so the import offset measured on the
    // original source still holds. For "radio_x" it returns radioXConfiguration, the constant that
    // configurationSource exports.
    let text = beforeLine(source, fallback, `      case Flavor.${name}:\n        return ${camel}Configuration\n`)
    const importEnd = lastImport.index + lastImport[0].length
    text = `${text.slice(0, importEnd)}\nimport { ${camel}Configuration } from './configurations/${name}_configuration'${text.slice(importEnd)}`
    // Found by its text rather than by offset, so the two insertions above do not matter.
    return text.replace(list[0], `${list[1]}, '${name}']`)
  }

  private gradleSource(source: string, wanted: Required<NewFlavor>): string {
    // The new block goes in front of the line with the closing brace, so that brace needs a line
    // of its own. The Capacitor and demo edits rely on the same layout.
    const end = closingBrace(source, /productFlavors\s*\{/)
    if (end === null) throw new NewFlavorError(`${GRADLE_FILE} has no productFlavors block`)
    const title = gradleString(wanted.title)
    return beforeLine(
      source,
      end,
      [
        `        ${wanted.name} {`,
        '            dimension "broadcaster"',
        `            manifestPlaceholders = [admobAppId: admobAppId("${wanted.name}")]`,
        `            applicationId "${wanted.appId}"`,
        `            resValue "string", "app_name", "${title}"`,
        `            resValue "string", "title_activity_main", "${title}"`,
        '        }',
        '',
      ].join('\n'),
    )
  }

  private capacitorSource(source: string, name: string, appId: string): string {
    // The [^=]* lets a type annotation stand between the name and the equals sign. Only a new line
    // is added, so the entry before it must already end in a comma.
    const end = closingBrace(source, /const appIds[^=]*=\s*\{/)
    if (end === null) throw new NewFlavorError(`${CAPACITOR_FILE} has no appIds object`)
    return beforeLine(source, end, `  ${name}: '${appId}',\n`)
  }

  private demoSource(source: string, wanted: Required<NewFlavor>): string {
    const list = /(export const FLAVORS = \[[^\]]*?)(\s*,?\s*)\]/.exec(source)
    const end = closingBrace(source, /const STATIONS[^=]*=\s*\{/)
    if (!list || end === null) throw new NewFlavorError(`${DEMO_FILE} is not in the form this command edits`)
    // The name can be a bare key because its form is a valid identifier, while title, host label
    // and colours are written as string literals.
    const entry = [
      `  ${wanted.name}: [`,
      `    station('uno', ${ts(wanted.title)}, ${ts(hostLabel(wanted.name))}, [${ts(wanted.color)}, ${ts(wanted.itemColor)}], {`,
      `      frecuency: 'Online',`,
      '    }),',
      '  ],',
      '',
    ].join('\n')
    // The entry is inserted while its offset still fits the untouched source; extending the
    // FLAVORS list first could shift it.
    return beforeLine(source, end, entry).replace(list[0], `${list[1]}, '${wanted.name}']`)
  }
}

/**
 * The generated entry sets the active flavor before it calls vq_app, and it loads the UI through a
 * dynamic import, so this entry asks for the UI only once the flavor is known.
 */
function entrySource(name: string): string {
  return [
    "import { F, Flavor } from './flavors/flavors'",
    "import { vq_app } from './vq_start'",
    '',
    `F.activeFlavor = Flavor.${name}`,
    "// A new flavor's catalogue has one station: the app opens on its player, whose code comes with the UI's.",
    "// Not awaited at the top level: an entry with a top-level await turns off the bundler's merging of shared",
    "// chunks, which cuts the first screen's code into many small files. A failed start stays uncaught as before.",
    "void vq_app(() => import('./player_first_ui'))",
    '',
  ].join('\n')
}

/**
 * Two kinds of placeholder meet here: values in backtick lines are filled in now, while ${name}
 * and ${web} in the single-quoted lines stay as they are and are resolved by the generated file.
 * The exported name must match the import that flavorsSource writes.
 */
function configurationSource(wanted: Required<NewFlavor>): string {
  const host = hostLabel(wanted.name)
  return [
    "import { RadioModel, RadioOption } from '../../player/domain/models/radio'",
    "import { flavorSettings } from '../flavor_settings'",
    "import { AdConfiguration } from '../models/ad_configuration'",
    "import { FlavorConfiguration } from '../models/flavor_configuration'",
    '',
    `const name = ${ts(wanted.title)}`,
    `const web = 'https://www.${host}.example'`,
    'const { ios, android } = flavorSettings.ads',
    '',
    '/** The built-in station and contact data of this broadcaster. The addresses are placeholders to replace. */',
    `export const ${camelName(wanted.name)}Configuration = new FlavorConfiguration(`,
    '  new RadioModel({',
    '    name,',
    `    url: 'https://stream.${host}.example/live',`,
    '    showLogo: true,',
    `    slogan: ${ts(SHARED_SLOGAN)},`,
    `    logoPath: 'assets/${wanted.name}/logo.png',`,
    '    option: new RadioOption({',
    `      color: ${ts(wanted.color)},`,
    `      itemColor: ${ts(wanted.itemColor)},`,
    '      web,',
    `      email: 'contacto@${host}.example',`,
    "      emailSubject: 'Contacto desde la app',",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the generated file's own template literal.
    '      share: `Escucha ${name} desde tu celular - Baja la aplicación GRATIS ahora! ${web}`,',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: as above.
    '      shareSubject: `Baja la App de ${name}!`,',
    `      reviewAppAndroid: ${ts(wanted.appId)},`,
    `      reviewAppiOS: '${PLACEHOLDER_APP_STORE_ID}',`,
    '    }),',
    '  }),',
    '  // The ad units are deployment settings of the build, never literals here.',
    '  new AdConfiguration(ios.homeBannerId, ios.webBannerId, ios.interestitialId),',
    '  new AdConfiguration(android.homeBannerId, android.webBannerId, android.interestitialId),',
    ')',
    '',
  ].join('\n')
}

function appConfiguration(wanted: Required<NewFlavor>) {
  const host = hostLabel(wanted.name)
  const web = `https://www.${host}.example`
  return {
    $schema: SCHEMA_REFERENCES.config,
    name: wanted.title,
    color: wanted.color,
    contactEmail: `contacto@${host}.example`,
    iOS: { platform: 'iOS', version: '1.0.0', appId: PLACEHOLDER_APP_STORE_ID },
    android: { platform: 'android', version: '1.0.0', appId: wanted.appId },
    supportEmail: `soporte@${host}.example`,
    supportWebUrl: `https://soporte.${host}.example`,
    whatsappNumber: '15555550100',
    webUrl: web,
    shareText: `Escucha ${wanted.title} desde tu celular - Baja la aplicación GRATIS ahora!`,
    shareUrl: `${web}/app`,
    downloadUrl: `${web}/app`,
    privacyPolicyUrl: `${web}/privacidad`,
    copyright: `© ${new Date().getFullYear()} ${wanted.title}`,
    aboutText: `${wanted.title} en tu celular: música, noticias y compañía donde estés.`,
    iconPath: `assets/${wanted.name}/logo.png`,
    logoPath: `assets/${wanted.name}/logo.png`,
    bgColor: '#F8F9FA',
    language: 'es',
  }
}

/**
 * Repeats the station of configurationSource as data, with the share texts already filled in, so a
 * change to one usually belongs in the other. The logo differs: here it is the station's own,
 * there the flavor's.
 */
function packagedCatalogue(wanted: Required<NewFlavor>) {
  const host = hostLabel(wanted.name)
  const web = `https://www.${host}.example`
  return {
    $schema: SCHEMA_REFERENCES.radios,
    radios: [
      {
        name: wanted.title,
        url: `https://stream.${host}.example/live`,
        showLogo: true,
        slogan: SHARED_SLOGAN,
        logoPath: stationLogoPath(wanted.name, { name: wanted.title }),
        option: {
          color: wanted.color,
          itemColor: wanted.itemColor,
          web,
          email: `contacto@${host}.example`,
          emailSubject: 'Contacto desde la app',
          share: `Escucha ${wanted.title} desde tu celular - Baja la aplicación GRATIS ahora! ${web}`,
          shareSubject: `Baja la App de ${wanted.title}!`,
          reviewAppAndroid: wanted.appId,
          reviewAppiOS: PLACEHOLDER_APP_STORE_ID,
        },
      },
    ],
  }
}

/**
 * Starts the flavor on the local demo backend, with Firebase off and test ads. The demo path keeps
 * the raw name, as in /demo/remote-config/radio_x, while the project id uses the host label and
 * becomes radio-x-radio.
 */
function settings(name: string) {
  return {
    $schema: SCHEMA_REFERENCES.settings,
    backend: {
      options: {
        apiKey: 'replace-with-the-firebase-api-key',
        appId: '1:000000000000:android:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: `${hostLabel(name)}-radio`,
        storageBucket: `${hostLabel(name)}-radio.appspot.com`,
      },
      firebase: false,
      local: { remoteConfigUrl: `/demo/remote-config/${name}`, sinkUrl: '/demo/events' },
    },
    ads: { ...TEST_AD_UNITS, appIds: TEST_APP_IDS },
    testAds: DEMO_TEST_ADS,
    testDeviceId: '0'.repeat(32),
  }
}
