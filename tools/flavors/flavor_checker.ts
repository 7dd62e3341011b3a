/*
 * Checks that a flavor is complete and consistent across the tree: its JSON files, its images, and
 * the source and build files that must name it. A run first collects flavor names from all these
 * places, so that a half-added one is found as well, and then takes the chosen flavors one by one.
 * What it finds is appended to one shared list of problems and warnings, which the caller gets in
 * the order of finding; broken input becomes a line there rather than an exception, except for a
 * requested flavor that does not exist. Within a flavor the order matters: the configuration is
 * read before the Android check that compares ids with it, and that check yields the id the
 * Capacitor check needs.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { pathToFileURL } from 'node:url'
import { headerLogoPath } from '../../src/flavors/header_logo'
import { FLAVOR_NAME_RULE, isFlavorName } from './flavor_name'
import { FlavorSchemas, SCHEMA_FILES, type SchemaKind } from './flavor_schemas'
import {
  capacitorAppIds,
  configCases,
  entryFlavor,
  flavorValues,
  type ProductFlavor,
  productFlavors,
} from './flavor_sources'
import { imageFacts } from './image_size'
import { lineAndColumn, syntaxErrorOffset } from './json_syntax'
import { childPointer, foundText, Problem } from './problem'

/** Logos are drawn up to 350 logical pixels wide: twice that is the least for a sharp one, three times is best. */
export const LOGO_MIN_SHORT_SIDE = 700
/**
 * 3 × 350. A short side from 700 up to 1049 brings a warning, and one below 700 a problem.
 */
export const LOGO_GOOD_SHORT_SIDE = 1050

/**
 * These paths are relative to the root and serve twice: to find the file, and as the name it has
 * in the reported lines.
 */
export const FLAVORS_FILE = 'src/flavors/flavors.ts'
export const GRADLE_FILE = 'android/app/build.gradle'
export const CAPACITOR_FILE = 'capacitor.config.ts'
export const DEMO_FILE = 'tools/demo_radio/flavor_catalogues.ts'
/**
 * The inverse is in fileNames, which cuts the flavor back out of such a name. A changed pattern
 * here needs the matching prefix or extension in run.
 */
export const entryFile = (flavor: string) => `src/main_${flavor}.tsx`
export const configFile = (flavor: string) => `assets/${flavor}/config.json`
export const radiosFile = (flavor: string) => `assets/${flavor}/radios.json`
export const settingsFile = (flavor: string) => `settings/${flavor}.json`

/** Where each kind of file finds its schema, written in the file's "$schema" for editors. */
export const SCHEMA_REFERENCES: Readonly<Record<SchemaKind, string>> = {
  config: `../../schemas/${SCHEMA_FILES.config}`,
  radios: `../../schemas/${SCHEMA_FILES.radios}`,
  settings: `../schemas/${SCHEMA_FILES.settings}`,
}

/** The demo backend's catalogues, as its module exports them. */
export interface DemoCatalogues {
  readonly flavors: readonly string[]
  /**
   * May throw for a flavor; checkDemo turns that into a problem, so the other checks go on.
   */
  catalogue(flavor: string): unknown
}

/**
 * Takes the root so that the catalogues come from the tree being checked, which may be a copy
 * elsewhere.
 */
export type DemoCatalogueLoader = (root: string) => Promise<DemoCatalogues>

/** Imports the tree's own demo catalogue module, which names its flavors in `FLAVORS`. */
export const importDemoCatalogues: DemoCatalogueLoader = async (root) => {
  // An absolute path has to become a file URL for import, as a Windows path with its drive letter
  // is not a valid specifier. Modules are cached by URL, so a tree in another folder loads its own
  // module.
  const module = (await import(pathToFileURL(join(root, DEMO_FILE)).href)) as {
    FLAVORS?: readonly string[]
    catalogueFor?: (flavor: string, streamUrl: (stream: string) => string) => unknown
  }
  const { FLAVORS, catalogueFor } = module
  // The cast above proves nothing at run time. The error thrown here is caught in run and ends up
  // as the one line about the demo module.
  if (!Array.isArray(FLAVORS) || typeof catalogueFor !== 'function')
    throw new TypeError('it exports no FLAVORS list and catalogueFor function')
  // Binds the second argument, so that callers need the flavor alone. The check looks at the
  // resulting catalogue and does not open these stream addresses.
  return { flavors: FLAVORS, catalogue: (flavor) => catalogueFor(flavor, (s) => `http://127.0.0.1:8787/stream/${s}`) }
}

/**
 * A class of its own, so that the command can answer a mistyped flavor with exit code 2 and let
 * unexpected errors through.
 */
export class UnknownFlavorError extends Error {}

export interface FlavorCheck {
  /** The flavors checked, in the order of `Flavor` and then by name. */
  readonly flavors: readonly string[]
  /**
   * Holds warnings too; a caller that wants to know whether the check failed has to look at the
   * level.
   */
  readonly problems: readonly Problem[]
}

export interface FlavorCheckOptions {
  /** Check this flavor alone; the others are still looked at to know the flavors. */
  readonly only?: string
  readonly loadDemoCatalogues?: DemoCatalogueLoader
}

/**
 * The flag keeps a file that could not be read apart from one that holds the valid JSON value
 * null.
 */
type Json = { readonly ok: true; readonly value: unknown } | { readonly ok: false }

/**
 * typeof says "object" for null and for arrays as well, so both are excluded by hand.
 */
function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const listed = (names: Iterable<string>) => {
  const list = [...names]
  return list.length === 0 ? 'none' : list.join(', ')
}

/**
 * Checks every flavor of the tree at `root`: its JSON files against the schemas, its logos, and that
 * each place a flavor must be named (Flavor, its entry, the Android product flavor, the demo backend) names it.
 */
export async function checkFlavors(root: string, options: FlavorCheckOptions = {}): Promise<FlavorCheck> {
  // A new checker for each call, so neither problems nor cached images carry over when the tree
  // changes between two calls.
  return new FlavorChecker(root, options.loadDemoCatalogues ?? importDemoCatalogues).run(options.only)
}

class FlavorChecker {
  private readonly problems: Problem[] = []
  private readonly schemas: FlavorSchemas
  /**
   * Keyed by path relative to the root; null records that there is no such file. Stations that
   * share a logo have it read once.
   */
  private readonly images = new Map<string, ReturnType<typeof imageFacts> | null>()

  constructor(
    private readonly root: string,
    private readonly loadDemo: DemoCatalogueLoader,
  ) {
    this.schemas = new FlavorSchemas(join(root, 'schemas'))
  }

  /**
   * Has three stages: read the shared files once, settle the list of flavors, then check each
   * flavor against what was read.
   */
  async run(only: string | undefined): Promise<FlavorCheck> {
    const flavorsSource = this.text(FLAVORS_FILE)
    const values = flavorsSource === null ? null : flavorValues(flavorsSource)
    const cases = configCases(flavorsSource ?? '')
    const gradleSource = this.text(GRADLE_FILE)
    const gradle = gradleSource === null ? null : productFlavors(gradleSource)
    const capacitor = capacitorAppIds(this.text(CAPACITOR_FILE) ?? '')
    let demo: DemoCatalogues | null = null
    try {
      // After a failure demo stays null and the demo check is skipped for each flavor, so a broken
      // module gives one line and not one per flavor.
      demo = await this.loadDemo(this.root)
    } catch (error) {
      this.add(DEMO_FILE, null, 'a module that lists the demo catalogues', `one that fails: ${String(error)}`)
    }

    // A flavor named anywhere is a flavor: a folder or file left behind by half an addition is found too.
    const sources = new Map<string, string>()
    // The first place that names a flavor is kept, so the order of the loops below decides which
    // file is blamed for a malformed name. A folder assets/Radio-X that appears nowhere else is
    // reported as itself.
    const note = (name: string, where: string) => {
      if (!sources.has(name)) sources.set(name, where)
    }
    for (const name of values ?? []) note(name, FLAVORS_FILE)
    for (const name of this.dirNames('assets')) note(name, `assets/${name}`)
    for (const name of this.fileNames('settings', '.json')) note(name, settingsFile(name))
    for (const name of this.fileNames('src', '.tsx', 'main_')) note(name, entryFile(name))
    for (const name of gradle?.keys() ?? []) note(name, GRADLE_FILE)
    for (const name of demo?.flavors ?? []) note(name, DEMO_FILE)
    // The enumeration's order comes first, the rest by name: with Flavor values tarvel and brumo
    // and a stray folder kelvo the result is tarvel, brumo, kelvo.
    const inOrder = [...(values ?? []), ...[...sources.keys()].filter((n) => !values?.includes(n)).sort()]
    // A name written twice in the enumeration keeps its first place and is checked once.
    const all = inOrder.filter((name, i) => inOrder.indexOf(name) === i)
    // Compared with the names from all the places, so a flavor that is still missing from Flavor
    // can be asked for by name.
    if (only !== undefined && !all.includes(only))
      throw new UnknownFlavorError(`no flavor "${only}" in this tree; its flavors are ${listed(all)}`)
    const flavors = only === undefined ? all : [only]

    if (values === null) this.add(FLAVORS_FILE, null, "the enumeration Flavor = enumeration('Flavor', [...])", 'none')
    // Reported here once when the file is there without such a block. A missing file is left to
    // checkGradle, which names the flavor that needs it.
    if (gradleSource !== null && gradle === null)
      this.add(GRADLE_FILE, null, 'a productFlavors block with one product flavor per flavor', 'none')

    for (const flavor of flavors) {
      // A name out of form gets this one line and no further checks, which would otherwise add a
      // missing file for each path built from it.
      if (!isFlavorName(flavor)) {
        this.add(sources.get(flavor) ?? FLAVORS_FILE, null, FLAVOR_NAME_RULE, JSON.stringify(flavor))
        continue
      }
      const config = this.checkConfig(flavor)
      const packaged = this.checkCatalogue(
        flavor,
        radiosFile(flavor),
        this.json(radiosFile(flavor), 'the flavor’s packaged catalogue'),
        true,
      )
      const demoCount = this.checkDemo(flavor, demo)
      // Either catalogue can call for the header. A null count, from a catalogue that could not be
      // read or has no list, asks for nothing, as that fault has its own line; a count of 1 asks
      // for nothing either.
      this.checkHeader(
        flavor,
        [packaged, demoCount].some((count) => count !== null && count !== 1),
      )
      this.checkSettings(flavor)
      this.checkEntry(flavor)
      if (values !== null && !values.includes(flavor))
        this.add(FLAVORS_FILE, null, `"${flavor}" among the Flavor values`, listed(values))
      // Asked just of flavors that the enumeration has, so one missing there gets the line above
      // and not a second about its case.
      if (values?.includes(flavor) && !cases.has(flavor))
        this.add(FLAVORS_FILE, null, `a case Flavor.${flavor} in F.config that gives its built-in station`, 'none')
      const applicationId = this.checkGradle(flavor, gradle, config)
      this.checkCapacitor(flavor, capacitor, applicationId)
    }
    return { flavors, problems: this.problems }
  }

  private add(file: string, pointer: string | null, expected: string, found: string): void {
    this.problems.push(new Problem(file, pointer, expected, found))
  }

  /**
   * Gives null for a missing path and for a folder, on which reading would throw.
   */
  private text(file: string): string | null {
    const path = join(this.root, file)
    return existsSync(path) && statSync(path).isFile() ? readFileSync(path, 'utf8') : null
  }

  /**
   * Files lying directly in the folder are passed over, and so are symbolic links, which a
   * directory entry does not count as directories.
   */
  private dirNames(dir: string): string[] {
    const path = join(this.root, dir)
    if (!existsSync(path)) return []
    return readdirSync(path, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name)
  }

  /**
   * Cuts the prefix and extension off: "main_kelvo.tsx" with "main_" and ".tsx" leaves "kelvo".
   * The extension must not be empty, since a slice that ends at -0 returns nothing.
   */
  private fileNames(dir: string, extension: string, prefix = ''): string[] {
    const path = join(this.root, dir)
    if (!existsSync(path)) return []
    return readdirSync(path, { withFileTypes: true })
      .filter((e) => e.isFile() && e.name.startsWith(prefix) && e.name.endsWith(extension))
      .map((e) => e.name.slice(prefix.length, -extension.length))
  }

  /** The decoded file, or a problem when it is missing or not JSON. The app's text decoding drops a BOM; so do we. */
  private json(file: string, what: string): Json {
    // The optional call turns a missing file's null into undefined. An empty file stays an empty
    // string and goes on to be reported as a syntax error, not as missing.
    const text = this.text(file)?.replace(/^\uFEFF/, '')
    if (text === undefined) {
      this.add(file, null, what, 'no file')
      return { ok: false }
    }
    try {
      return { ok: true, value: JSON.parse(text) }
    } catch {
      const offset = syntaxErrorOffset(text)
      // Without a known offset the error is placed at the end of the text. Positions count from
      // after the BOM, so it does not shift the first line's columns.
      const { line, column } = lineAndColumn(text, offset < 0 ? text.length : offset)
      this.add(file, null, 'JSON', `a syntax error at line ${line}, column ${column}`)
      return { ok: false }
    }
  }

  /**
   * A wrong root type is left to the schema, and the "$schema" hint is then skipped. Demo
   * catalogues turn the hint off, being values from a module that no editor checks as JSON.
   */
  private validate(kind: SchemaKind, file: string, json: unknown, schemaReference: boolean): void {
    this.problems.push(...this.schemas.check(kind, file, json))
    if (schemaReference && isObject(json) && json.$schema !== SCHEMA_REFERENCES[kind])
      this.problems.push(
        Problem.warning(
          file,
          '/$schema',
          `${JSON.stringify(SCHEMA_REFERENCES[kind])}, with which editors check the file as it is typed`,
          foundText(json.$schema),
        ),
      )
  }

  /** The header is needed where a catalogue opens the station browser; where it is present it must be an image. */
  private checkHeader(flavor: string, browser: boolean): void {
    const file = headerLogoPath(flavor)
    const facts = this.image(file)
    const what = 'the station browser’s header logo'
    if (facts === null) {
      if (browser) this.add(file, null, `${what}, as a catalogue of several stations opens the browser`, 'no file')
    } else if (facts.format !== 'PNG' && facts.format !== 'JPEG')
      this.add(file, null, `${what}, a PNG or JPEG image`, this.kindText(facts.format))
  }

  private checkConfig(flavor: string): Readonly<Record<string, unknown>> | null {
    const file = configFile(flavor)
    const json = this.json(file, 'the flavor’s app configuration')
    if (!json.ok) return null
    // Comes before the test for an object, so that a root of another type is reported before the
    // method gives up. Schema problems do not stop the rest: the configuration is still returned
    // for the Android check.
    this.validate('config', file, json.value, true)
    if (!isObject(json.value)) return null
    this.checkImage(flavor, file, '/logoPath', json.value.logoPath, true)
    this.checkImage(flavor, file, '/iconPath', json.value.iconPath, false)
    return json.value
  }

  /** Checks a catalogue and returns its number of stations, or null when it has no list of them. */
  private checkCatalogue(flavor: string, file: string, json: Json, schemaReference: boolean): number | null {
    if (!json.ok) return null
    this.validate('radios', file, json.value, schemaReference)
    const radios = isObject(json.value) ? json.value.radios : undefined
    // The missing or mistyped list already has its line from the schema, so null just tells the
    // caller that there is no count.
    if (!Array.isArray(radios)) return null
    if (radios.length === 0)
      this.problems.push(
        Problem.warning(file, '/radios', 'at least one station, or the app has none to show', 'an empty array'),
      )
    // From each dial to the pointer of the first station that has it. Later ones are all compared
    // with that first: 101.3 at stations 0 and 4 gives a line at /radios/4/dial that refers to
    // /radios/0/dial. Dials are compared as exact text.
    const dials = new Map<string, string>()
    radios.forEach((station: unknown, index) => {
      if (!isObject(station)) return
      const pointer = childPointer('/radios', index)
      this.checkImage(flavor, file, childPointer(pointer, 'logoPath'), station.logoPath, true)
      // The dial is the station's identity in playback: two stations with one dial would play as one.
      if (typeof station.dial !== 'string') return
      const first = dials.get(station.dial)
      if (first === undefined) dials.set(station.dial, childPointer(pointer, 'dial'))
      else
        this.add(
          file,
          childPointer(pointer, 'dial'),
          `a dial that no other station has (it is the station’s identity in playback)`,
          `${foundText(station.dial)} as at ${first}`,
        )
    })
    return radios.length
  }

  private checkDemo(flavor: string, demo: DemoCatalogues | null): number | null {
    // The load failure is already in the list.
    if (demo === null) return null
    if (!demo.flavors.includes(flavor)) {
      this.add(DEMO_FILE, null, `"${flavor}" in FLAVORS, with a demo catalogue`, listed(demo.flavors))
      return null
    }
    let catalogue: unknown
    try {
      catalogue = demo.catalogue(flavor)
    } catch (error) {
      this.add(DEMO_FILE, null, `a demo catalogue for "${flavor}"`, `an error: ${String(error)}`)
      return null
    }
    // The flavor after the colon stands where a file name would, so lines about different demo
    // catalogues can be told apart. The value is wrapped as successfully parsed, to go through the
    // same checks as a packaged catalogue.
    return this.checkCatalogue(flavor, `${DEMO_FILE}:${flavor}`, { ok: true, value: catalogue }, false)
  }

  private checkSettings(flavor: string): void {
    const file = settingsFile(flavor)
    const json = this.json(file, 'the flavor’s deployment settings')
    if (!json.ok) return
    this.validate('settings', file, json.value, true)
    // Narrowed step by step because schema problems do not end the method: any of these levels may
    // be missing or of another type.
    const backend = isObject(json.value) ? json.value.backend : undefined
    const local = isObject(backend) ? backend.local : undefined
    const url = isObject(local) ? local.remoteConfigUrl : undefined
    // A settings file copied from another flavor would show that flavor's demo stations.
    const demoFlavor = typeof url === 'string' ? /^\/demo\/remote-config\/([^/?#]*)$/.exec(url)?.[1] : undefined
    // Other addresses do not match the pattern and are left alone. In kelvo's settings,
    // "/demo/remote-config/tarvel" gives tarvel and is reported.
    if (demoFlavor !== undefined && demoFlavor !== flavor)
      this.add(
        file,
        '/backend/local/remoteConfigUrl',
        `"/demo/remote-config/${flavor}", the demo backend's values for this flavor`,
        foundText(url),
      )
  }

  private checkEntry(flavor: string): void {
    const file = entryFile(flavor)
    const source = this.text(file)
    const expected = `an entry that sets F.activeFlavor = Flavor.${flavor} and runs vq_app`
    if (source === null) this.add(file, null, expected, 'no file')
    else {
      const set = entryFlavor(source)
      // The call is matched as literal text, so other quotes or spacing in the entry count as no
      // call. The script named in the import must end in _first_ui.
      if (set !== flavor || !/\bvq_app\(\(\) => import\('\.\/\w+_first_ui'\)\)/.test(source))
        this.add(file, null, expected, set === null ? 'no flavor set' : `Flavor.${set}`)
    }
  }

  /**
   * The flavor's Android application id: the app configuration's, which the product flavor must repeat,
   * or the product flavor's when the configuration has none. Null when neither gives one.
   */
  private checkGradle(
    flavor: string,
    gradle: Map<string, ProductFlavor> | null,
    config: Readonly<Record<string, unknown>> | null,
  ): string | null {
    const android = config?.android
    const configured = isObject(android) ? android.appId : undefined
    // An id out of form counts as absent here: the schema has reported it, and comparing the
    // product flavor with it would add a second line for the same fault.
    const fromConfig = this.schemas.hasForm('androidApplicationId', configured) ? (configured as string) : null
    if (gradle === null) {
      if (this.text(GRADLE_FILE) === null) this.add(GRADLE_FILE, null, `a product flavor "${flavor}"`, 'no file')
      return fromConfig
    }
    const product = gradle.get(flavor)
    if (!product) {
      this.add(GRADLE_FILE, null, `a product flavor "${flavor}"`, `only ${listed(gradle.keys())}`)
      // The configured id is still handed on, so the Capacitor entry is checked even without a
      // product flavor.
      return fromConfig
    }
    if (product.admobAppIdOf !== flavor)
      this.add(
        GRADLE_FILE,
        null,
        `the product flavor "${flavor}" to take its AdMob app id from ${settingsFile(flavor)}: manifestPlaceholders = [admobAppId: admobAppId("${flavor}")]`,
        product.admobAppIdOf === null ? 'none' : `admobAppId("${product.admobAppIdOf}")`,
      )
    const id = product.applicationId
    if (id === null || !this.schemas.hasForm('androidApplicationId', id))
      this.add(
        GRADLE_FILE,
        null,
        `the product flavor "${flavor}" to have applicationId ${this.schemas.formPhrase('androidApplicationId')}`,
        id === null ? 'none' : JSON.stringify(id),
      )
    else if (fromConfig !== null && fromConfig !== id)
      this.add(
        GRADLE_FILE,
        null,
        `the product flavor "${flavor}" to have the applicationId of ${configFile(flavor)} /android/appId, "${fromConfig}"`,
        JSON.stringify(id),
      )
    // The configuration wins over a differing product flavor. With example.kelvofm.app configured
    // and example.kelvo.app in the build file, Capacitor is held to the former, and the one
    // mistake gives one line.
    return fromConfig ?? (id !== null && this.schemas.hasForm('androidApplicationId', id) ? id : null)
  }

  private checkCapacitor(flavor: string, appIds: Map<string, string>, applicationId: string | null): void {
    // Without a well-formed id from either source there is nothing to compare with.
    if (applicationId === null) return
    const id = appIds.get(flavor)
    if (id !== applicationId)
      this.add(
        CAPACITOR_FILE,
        null,
        `appIds to give ${flavor} its application id "${applicationId}"`,
        id === undefined ? 'none' : JSON.stringify(id),
      )
  }

  private image(path: string): ReturnType<typeof imageFacts> | null {
    // Asks has and not get, because null is a valid cached answer for a missing file.
    if (!this.images.has(path)) {
      const file = join(this.root, path)
      this.images.set(path, existsSync(file) && statSync(file).isFile() ? imageFacts(readFileSync(file)) : null)
    }
    return this.images.get(path) ?? null
  }

  private kindText(format: string): string {
    // The format comes as one word or as "damaged" and a name: "GIF" gives "a GIF image", and
    // "damaged PNG" gives "a damaged PNG whose header does not read".
    if (format === 'unknown') return 'a file that is neither'
    return format.startsWith('damaged') ? `a ${format} whose header does not read` : `a ${format} image`
  }

  /** A logo the flavor ships: in its own asset folder, a PNG or JPEG, and (for a logo) big enough to be sharp. */
  private checkImage(flavor: string, file: string, pointer: string, path: unknown, logo: boolean): void {
    // A path that is absent, null or of another type is the schema's concern.
    if (typeof path !== 'string') return
    const folder = `assets/${flavor}/`
    // Resolving the path first makes the folder test reliable: "assets/kelvo/../brumo/logo.png"
    // becomes "assets/brumo/logo.png" and is refused, while "assets/kelvo/./logo.png" passes. The
    // folder's closing slash keeps a sibling such as assets/kelvo2/ from matching.
    const normal = posix.normalize(path)
    if (!normal.startsWith(folder)) {
      this.add(file, pointer, `a file in ${folder}, which is all that the ${flavor} app ships`, foundText(path))
      return
    }
    // Looked up by the resolved path, so different spellings share one cache entry; the messages
    // quote the path as the file has it.
    const facts = this.image(normal)
    if (facts === null) {
      this.add(file, pointer, 'a PNG or JPEG image', `no file ${foundText(path)}`)
      return
    }
    if (facts.format !== 'PNG' && facts.format !== 'JPEG') {
      this.add(file, pointer, 'a PNG or JPEG image', this.kindText(facts.format))
      return
    }
    // The icon is held to the folder and the format, but not to a size.
    if (!logo) return
    const short = Math.min(facts.width, facts.height)
    const size = `${facts.width}×${facts.height} px`
    if (short < LOGO_MIN_SHORT_SIDE)
      this.add(file, pointer, `a logo of at least ${LOGO_MIN_SHORT_SIDE} px on its short side`, size)
    else if (short < LOGO_GOOD_SHORT_SIDE)
      this.problems.push(
        Problem.warning(
          file,
          pointer,
          `a logo of ${LOGO_GOOD_SHORT_SIDE} px or more on its short side, to be sharp on 3× screens`,
          size,
        ),
      )
  }
}
