/*
 * Drives the contact features of the built app from its real screens: the drawer's entries, the
 * player's link row and the error report. Each test starts a session, has window.open recorded and
 * then acts as a listener would. Results are read in two places: the URLs the page opened and the
 * events that reached the demo backend. Both arrive some time after a tap, so they are mostly
 * polled for. The session sits in a module variable so that afterEach closes it even when a test
 * fails midway.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoRadio } from '../tools/demo_radio/demo_radio_server'
import { type AppSession, startSession } from './support/app_session'
import { cachedFile, captureOpenedUrls, drawAcross, near, openedUrls, probePng } from './support/contact_capture'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const RED = [244, 67, 54]
// 390 × 844 logical pixels at three image pixels each.
const IMAGE = { width: 1170, height: 2532 }
/**
 * The order carries meaning: one test compares button counts position by position, another takes
 * the first five names as tarvel's links in screen order.
 */
const LINK_NAMES = ['Sitio web', 'Facebook', 'X', 'Instagram', 'YouTube', 'Spotify', 'TikTok', 'SoundCloud']

/**
 * Keeps just the entries of kind "event", in the order the demo backend holds them; other kinds
 * drop out through the empty array.
 */
const eventNames = (s: AppSession) => s.demo.events().flatMap((e) => (e.kind === 'event' ? [String(e.name)] : []))

/** The shipped app of a flavor with window.open recorded, its drawer opened from the menu button. */
async function openDrawer(flavor: 'tarvel' | 'brumo', before?: (demo: DemoRadio) => void) {
  // The `before` key is left out altogether when no callback was given, rather than passed as
  // undefined.
  const s = await startSession({ flavor, ...(before ? { before: (demo) => before(demo) } : {}) })
  session = s
  // Comes before open(), so recording is in place by the time the app can open anything.
  await captureOpenedUrls(s.page)
  await s.open()
  await s.page.getByRole('button', { name: 'Abrir menú' }).click()
  const drawer = s.page.getByRole('navigation', { name: 'Menú' })
  // The Email button stands for the drawer's contents having arrived; callers may click entries
  // straight away.
  await drawer.getByRole('button', { name: 'Email' }).waitFor()
  return { s, drawer }
}

/** The drawer has closed: its cover is gone and the menu button offers to open it again. */
async function expectDrawerClosed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close drawer' }).waitFor({ state: 'detached' })
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor()
}

describe('the drawer of the real home screens', () => {
  it.each([
    ['brumo', ['Email', 'Whatsapp', 'Califica la App', 'Comparte la App'], 'BRUMO RADIOS', 'Brumo Radios 1.0.0'],
    [
      'tarvel',
      ['Email', 'Whatsapp', 'SMS', 'Califica la App', 'Comparte la App'],
      'RADIO TARVEL',
      'Radio Tarvel 1.0.0',
    ],
  ] as const)(
    '%s: the drawer lists %j under the app name, then SOPORTE with Sugerencias and Reportar un error, then the name and version',
    async (flavor, entries, title, footer) => {
      const { drawer } = await openDrawer(flavor)
      expect(await drawer.getByRole('list').first().getByRole('button').allTextContents()).toEqual(entries)
      expect(await drawer.getByRole('heading').allTextContents()).toEqual([title, 'SOPORTE'])
      // The drawer holds two lists: the contact entries checked above and this support list under
      // the SOPORTE heading.
      expect(await drawer.getByRole('list').nth(1).getByRole('button').allTextContents()).toEqual([
        'Sugerencias',
        'Reportar un error',
      ])
      // The footer is itself a button and the last one in the drawer, which is why it can be found
      // by position.
      expect(await drawer.getByRole('button').last().textContent()).toBe(footer)
    },
  )

  it("Email opens a mailto: to the app's contact address with its subject and closes the drawer", async () => {
    const { s } = await openDrawer('brumo')
    await s.page.getByRole('button', { name: 'Email' }).click()
    // The click returns before the URL has necessarily been opened, so the count is polled and the
    // entry read afterwards.
    await expect.poll(async () => (await openedUrls(s.page)).length).toBe(1)
    const [opened] = await openedUrls(s.page)
    expect([opened?.target, opened?.features]).toEqual(['_blank', 'noopener'])
    // Parsing splits the mail link into scheme, address as the path, and query; searchParams also
    // decodes the subject, so it is compared as plain text.
    const mail = new URL(opened?.url ?? '')
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual([
      'mailto:',
      'contacto@brumoradios.example',
      'Brumo Radios Contacto',
    ])
    // Matched against the raw URL to pin the encoding as well. Each %0A is a line break: two of
    // them, a line with "-", then a line starting with "Android ". What follows depends on the
    // device and is left open.
    expect(opened?.url).toMatch(/&body=%0A%0A-%0AAndroid%20/)
    await expectDrawerClosed(s.page)
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('email_contact')
  })

  it("SMS opens the flavor's number with its prefix and closes the drawer", async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'SMS' }).click()
    // Compared as one raw string, so the number, the prefix and the trailing plus sign must match
    // exactly, and a second opened URL would fail the test too.
    await expect.poll(async () => (await openedUrls(s.page)).map((o) => o.url)).toEqual(['sms:4827?body=TARVL+'])
    await expectDrawerClosed(s.page)
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('send_sms')
  })

  it('the footer closes the drawer and opens the support page', async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'Radio Tarvel 1.0.0' }).click()
    await expectDrawerClosed(s.page)
    await expect
      .poll(async () => (await openedUrls(s.page)).map((o) => o.url))
      .toEqual(['https://soporte.radiotarvel.example/'])
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('open_support_webview')
  })
})

describe('the link row of the real player screen', () => {
  it('a station with only instagram and web shows two link buttons, the globe first; a tap records "visit_website"', async () => {
    // The links are spread in after the two colours, so each station has the same colours plus
    // just the link fields it names.
    const station = (name: string, option: Record<string, string>) => ({
      name,
      url: 'https://stream.example/none',
      showLogo: true,
      option: { color: '#355BD2', itemColor: '#FFFFFF', ...option },
    })
    const s = await startSession({
      flavor: 'brumo',
      // The catalogue is replaced before the app starts, so its first read of the remote
      // configuration already gets these two stations.
      before: (demo) =>
        demo.setRemoteConfigValues('brumo', {
          radios: JSON.stringify({
            radios: [
              station('Radio Dos Enlaces', { instagram: 'dosenlaces', web: 'https://dosenlaces.example' }),
              station('Radio Otra', { facebook: 'otra' }),
            ],
          }),
        }),
    })
    session = s
    await captureOpenedUrls(s.page)
    await s.open()
    await s.page.getByRole('button', { name: 'Radio Dos Enlaces' }).click()
    const globe = s.page.getByRole('button', { name: 'Sitio web' })
    const instagram = s.page.getByRole('button', { name: 'Instagram' })
    await globe.waitFor()
    // The exact match matters for "X": by default a name matches any button whose label contains
    // it, in either case.
    const present = await Promise.all(
      LINK_NAMES.map((n) => s.page.getByRole('button', { name: n, exact: true }).count()),
    )
    // Positions follow LINK_NAMES: index 0 is "Sitio web" and index 3 is "Instagram"; the other
    // six links must be absent.
    expect(present).toEqual([1, 0, 0, 1, 0, 0, 0, 0])
    // A missing Instagram box counts as 0, which a globe at 0 or further right cannot be below, so
    // the check fails instead of passing by accident.
    expect((await globe.boundingBox())?.x).toBeLessThan((await instagram.boundingBox())?.x ?? 0)
    await globe.click()
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('visit_website')
    // The station gives the address without a final slash, while the opened URL is expected with
    // one, as URL parsing writes an empty path.
    expect((await openedUrls(s.page)).map((o) => o.url)).toEqual(['https://dosenlaces.example/'])
  })

  it("tarvel's station opens its accounts on the services' own addresses", async () => {
    const s = await startSession({ flavor: 'tarvel' })
    session = s
    await captureOpenedUrls(s.page)
    await s.open()
    const player = s.page.getByTestId('player')
    await player.getByRole('button', { name: 'YouTube' }).waitFor()
    const labels = await player.getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))
    // The filter drops the player's other buttons and keeps screen order, so this checks both
    // which links appear and how they are arranged.
    expect(labels.filter((l) => LINK_NAMES.includes(l ?? ''))).toEqual([
      'Sitio web',
      'Facebook',
      'X',
      'Instagram',
      'YouTube',
    ])
    // Clicked one after another, since the URL list below is compared in click order.
    for (const name of LINK_NAMES.slice(0, 5)) await player.getByRole('button', { name, exact: true }).click()
    await expect
      .poll(async () => (await openedUrls(s.page)).map((o) => o.url))
      .toEqual([
        'https://tarvel.example/',
        'https://www.facebook.com/radiotarvel',
        'https://x.com/radiotarvel',
        'https://www.instagram.com/radiotarvel',
        'https://www.youtube.com/@radiotarvel',
      ])
    // Sorted before comparing, so the order in which events arrive does not matter, but a missing
    // or doubled one does. The button labelled "X" is recorded as visit_twitter.
    await expect
      .poll(
        () =>
          eventNames(s)
            .filter((e) => e.startsWith('visit_'))
            .sort(),
        { timeout: 5000 },
      )
      .toEqual(['visit_facebook', 'visit_instagram', 'visit_twitter', 'visit_website', 'visit_youtube'])
  })
})

describe('the error report from the real drawer', () => {
  it('"Reportar un error" opens the overlay over a screenshot; "Enviar" writes the annotated PNG and opens the fallback mailto:', async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    // The returned point is kept because it is probed in the finished PNG below, where the stroke
    // must have left its colour.
    const middle = await drawAcross(s.page, { fx: 0.3, fy: 0.5 }, { fx: 0.7, fy: 0.5 }, IMAGE)
    await dialog.getByRole('textbox', { name: 'Describe el problema' }).fill('No suena')
    await dialog.getByRole('button', { name: 'Enviar' }).click()
    await dialog.waitFor({ state: 'detached' })

    // Waiting for the mail first means the report has been put together before the cached picture
    // is read.
    await expect.poll(async () => (await openedUrls(s.page)).length, { timeout: 10_000 }).toBe(1)
    const [mail] = await openedUrls(s.page)
    // Decoded, the subject is "[Error] Radio Tarvel 1.0.0" and the body starts with an empty line,
    // "No suena", another empty line, "-" and "Android ". Just the start is compared, because the
    // device details after it vary.
    expect(
      mail?.url.startsWith(
        'mailto:soporte%40radiotarvel.example?subject=%5BError%5D%20Radio%20Tarvel%201.0.0&body=%0ANo%20suena%0A%0A-%0AAndroid%20',
      ),
    ).toBe(true)

    const png = await cachedFile(s.page, '/CACHE/feedback.png')
    expect(png).not.toBeNull()
    // The stroke's middle is red; the app bar, in the station's colour, shows through where nothing was
    // drawn, with the drawer closed: the picture is of the screen as the listener left it.
    const bar = await s.page.getByRole('banner').boundingBox()
    // A computed "rgb(31, 78, 140)" becomes [31, 78, 140]; the slice drops a fourth number if the
    // colour has an alpha part.
    const barColor = await s.page
      .getByRole('banner')
      .evaluate((e) => getComputedStyle(e).backgroundColor.match(/\d+/g)?.slice(0, 3).map(Number) ?? [])
    // Element boxes are in logical pixels and the picture has three image pixels for each. A bar
    // at 0, 0 that is 390 wide gives x = 195 × 3 = 585 and y = 8 × 3 = 24, a point in the middle
    // near the bar's top edge.
    const probe = await probePng(s.page, png ?? '', [
      middle,
      { x: ((bar?.x ?? 0) + (bar?.width ?? 0) / 2) * 3, y: ((bar?.y ?? 0) + 8) * 3 },
    ])
    expect([probe.width, probe.height]).toEqual([IMAGE.width, IMAGE.height])
    expect(near(probe.pixels[0], RED)).toBe(true)
    // Pins the colour itself, so the comparison with the picture cannot pass on some other colour
    // that page and screenshot happen to share.
    expect(barColor).toEqual([31, 78, 140])
    expect(near(probe.pixels[1], barColor, 4)).toBe(true)
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('report_error')
  })

  it('closing the overlay sends nothing and leaves the app usable', async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    // A stroke and a text are entered first, so there is something that closing has to discard.
    await drawAcross(s.page, { fx: 0.2, fy: 0.2 }, { fx: 0.8, fy: 0.8 }, IMAGE)
    await dialog.getByRole('textbox', { name: 'Describe el problema' }).fill('mejor no')
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await openedUrls(s.page)).toEqual([])
    expect(await cachedFile(s.page, '/CACHE/feedback.png')).toBeNull()
    // Reopening the menu and sending a mail shows that the overlay no longer catches taps. The
    // count of 1 also confirms that this mail is the first URL opened in the session.
    await s.page.getByRole('button', { name: 'Abrir menú' }).click()
    await s.page.getByRole('button', { name: 'Email' }).click()
    await expect.poll(async () => (await openedUrls(s.page)).length).toBe(1)
  })
})
