/*
 * Checks that the AdMob app ids in the settings files fit what the native projects declare. It
 * reads the Gradle script, the manifest and the plist as plain text and matches patterns, so
 * reformatting those files can fail a test without any change in the build.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Flavor } from './flavors'

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const FLAVORS = Flavor.values.map((f) => f.name)

describe('the native ads set-up', () => {
  it.each(FLAVORS)('gives %s an AdMob app id per platform, in the service form', (flavor) => {
    const { appIds } = JSON.parse(read(`settings/${flavor}.json`)).ads
    // An app id has a tilde between its two numbers; an ad unit id has a slash there, so one
    // pasted in place of the other fails.
    expect(appIds.android).toMatch(/^ca-app-pub-\d{16}~\d{10}$/)
    expect(appIds.ios).toMatch(/^ca-app-pub-\d{16}~\d{10}$/)
  })

  it('hands every Android product flavor its app id, which the manifest declares for the ads SDK', () => {
    const gradle = read('android/app/build.gradle')
    // `[^}]*` cannot cross a closing brace, which keeps the match inside this flavor's own block.
    for (const flavor of FLAVORS)
      expect(gradle).toMatch(
        new RegExp(`${flavor} \\{[^}]*manifestPlaceholders = \\[admobAppId: admobAppId\\("${flavor}"\\)\\]`),
      )
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    )
  })

  it('declares the iOS app id and says in Spanish why tracking is asked for', () => {
    const plist = read('ios/App/App/Info.plist')
    // The plist holds one literal id, and it is compared with tarvel's alone.
    const { ios } = JSON.parse(read('settings/tarvel.json')).ads.appIds
    expect(plist).toContain(`<key>GADApplicationIdentifier</key>\n\t<string>${ios}</string>`)
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\n\t<string>[^<]*anuncios[^<]*<\/string>/)
  })
})
