// npm run new-flavor -- <name> --title "Radio X" --color "#123456" --item-color "#FFFFFF" [--app-id com.example.radiox]
// Adds a broadcaster: every file a flavor needs, with placeholder logos, ids and addresses, then checks it.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { checkFlavors } from './flavor_checker'
import { FlavorScaffold, NewFlavorError } from './flavor_scaffold'

const USAGE =
  'usage: npm run new-flavor -- <name> --title "Radio X" --color "#123456" --item-color "#FFFFFF" [--app-id com.example.radiox]'

const root = join(import.meta.dirname, '..', '..')

/**
 * The never return type lets TypeScript narrow after each call: past the checks below, name is a
 * string and so are the three needed options. Each way this script stops by itself ends here, with
 * exit code 2.
 */
function fail(message: string): never {
  console.error(`new-flavor: ${message}`)
  process.exit(2)
}

/**
 * Declared outside the try so the code after it can use the result. The catch ends in fail, which
 * never returns, so the variable counts as assigned from there on.
 */
let parsed: ReturnType<typeof parse>
function parse() {
  // parseArgs is strict unless told otherwise: an unknown option, or one without its value, throws
  // and ends in the message with the usage below.
  return parseArgs({
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      color: { type: 'string' },
      'item-color': { type: 'string' },
      'app-id': { type: 'string' },
    },
  })
}
try {
  parsed = parse()
} catch (error) {
  fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`)
}
const { positionals, values } = parsed
const [name, ...extra] = positionals
// Exactly one positional is taken. With "radiox other", name is "radiox" and extra is ["other"],
// so only the usage is printed and nothing is written.
if (name === undefined || extra.length > 0) fail(USAGE)
const { title, color } = values
const itemColor = values['item-color']
if (title === undefined || color === undefined || itemColor === undefined)
  fail(`--title, --color and --item-color are all needed\n${USAGE}`)

let written: string[]
try {
  written = await new FlavorScaffold(root).add({
    name,
    title,
    color,
    itemColor,
    ...(values['app-id'] === undefined ? {} : { appId: values['app-id'] }),
  })
} catch (error) {
  // A NewFlavorError is shown as a single line; anything else is unexpected and keeps its stack
  // trace.
  if (error instanceof NewFlavorError) fail(error.message)
  throw error
}

// The edited sources get the tree's own formatting and import order.
const sources = written.filter((f) => /\.tsx?$/.test(f))
const biome = join(root, 'node_modules', '@biomejs', 'biome', 'bin', 'biome')
/**
 * Biome's script runs under the same Node executable, so neither a shell nor the PATH matters. Its
 * output is held back and printed only on failure. A status of null, for a process ended by a
 * signal, counts as failure too.
 */
const formatted = spawnSync(process.execPath, [biome, 'check', '--write', ...sources], { cwd: root, stdio: 'pipe' })
if (formatted.status !== 0) {
  process.stderr.write(formatted.stdout)
  process.stderr.write(formatted.stderr)
  fail('the new sources do not pass biome; see above')
}

for (const file of written) console.log(`  ${file}`)
/**
 * The check comes after formatting, so it sees the files in their final state, and it is limited
 * to the new flavor.
 */
const { problems } = await checkFlavors(root, { only: name })
for (const problem of problems) console.error(problem.line)
// Warnings were printed above as well, but only an entry of level "problem" stops the script
// before the closing instructions.
if (problems.some((p) => p.level === 'problem')) fail(`the new flavor "${name}" does not pass check-flavors`)

console.log(`
The flavor "${name}" is ready: FLAVOR=${name} npm start runs it with the demo backend.
Before it goes to a store, replace by hand:
  - assets/${name}/logo.png, logo_drawer.png and logo_header.png: the broadcaster's logos (PNG or JPEG, logo.png at least
    700 px on its short side, best 1050), and the launcher icons of the Android project;
  - assets/${name}/config.json and radios.json: the real addresses, numbers, stations and stream URLs
    (every address under .example and the App Store id ${'0'.repeat(9)} are placeholders); a station's
    web, tiktok and soundcloud links are complete addresses, its facebook, twitter, instagram, youtube
    ("@channel") and spotify (show id) links the account alone, which the app puts after the service's address;
  - src/flavors/configurations/${name}_configuration.ts: the built-in station and its contact data;
  - settings/${name}.json: the Firebase project's options ("firebase": true to use it), the ad unit ids
    and the AdMob app ids (now Google's test units and sample apps) and the ads test device;
  - the Android application id, if not given with --app-id, in android/app/build.gradle,
    capacitor.config.ts and assets/${name}/config.json alike;
  - the Firebase files: google-services.json (Android) and GoogleService-Info.plist (iOS).
Then run npm run check-flavors -- ${name}.`)
