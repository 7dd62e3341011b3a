import { afterEach, describe, expect, it } from 'vitest'
import type { DemoRadio } from '../tools/demo_radio/demo_radio_server'
import { type AppSession, startSession } from './support/app_session'
import { cachedFile, captureOpenedUrls, drawAcross, near, openedUrls, probePng } from './support/contact_capture'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const IMAGE = { width: 1170, height: 2532 }
const LINK_NAMES = ['Sitio web', 'Facebook', 'X', 'Instagram', 'YouTube', 'Spotify', 'TikTok', 'SoundCloud']

const eventNames = (s: AppSession) => s.demo.events().flatMap((e) => (e.kind === 'event' ? [String(e.name)] : []))

/** The shipped app of a flavor with window.open recorded, its drawer opened from the menu button. */
async function openDrawer(flavor: 'tarvel' | 'brumo', before?: (demo: DemoRadio) => void) {
  const s = await startSession({ flavor, ...(before ? { before: (demo) => before(demo) } : {}) })
  session = s
  await captureOpenedUrls(s.page)
  await s.open()
  await s.page.getByRole('button', { name: 'Abrir menú' }).click()
  const drawer = s.page.getByRole('navigation', { name: 'Menú' })
  await drawer.waitFor()
  return { s, drawer }
}

describe.skip('contact and support through the real screens (enable once the home shell places DrawerWidget and the player view HomeOptionsWidget)', () => {
  it.each([
    ['brumo', ['Email', 'Whatsapp', 'Califica la App', 'Comparte la App']],
    ['tarvel', ['Email', 'Whatsapp', 'SMS', 'Califica la App', 'Comparte la App']],
  ] as const)(
    '%s: the drawer lists %j, then SOPORTE with Sugerencias and Reportar un error',
    async (flavor, entries) => {
      const { drawer } = await openDrawer(flavor)
      expect(await drawer.getByRole('list').first().getByRole('button').allTextContents()).toEqual(entries)
      expect(await drawer.getByRole('heading').nth(1).textContent()).toBe('SOPORTE')
      expect(await drawer.getByRole('list').nth(1).getByRole('button').allTextContents()).toEqual([
        'Sugerencias',
        'Reportar un error',
      ])
    },
  )

  it("Email opens a mailto: to the app's contact address with its subject and closes the drawer", async () => {
    const { s } = await openDrawer('brumo')
    await s.page.getByRole('button', { name: 'Email' }).click()
    await expect.poll(async () => (await openedUrls(s.page)).length).toBe(1)
    const mail = new URL((await openedUrls(s.page))[0]?.url ?? '')
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual([
      'mailto:',
      'contacto@brumoradios.example',
      'Brumo Radios Contacto',
    ])
    await s.page.getByRole('button', { name: 'Abrir menú' }).waitFor()
  })

  it('the footer closes the drawer and opens the support page', async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'Radio Tarvel 1.0.0' }).click()
    await s.page.getByRole('button', { name: 'Abrir menú' }).waitFor()
    await expect
      .poll(async () => (await openedUrls(s.page)).map((o) => o.url))
      .toEqual(['https://soporte.radiotarvel.example/'])
  })

  it('a station with only instagram and web shows two link buttons, the globe first; a tap records "visit_website"', async () => {
    const station = (name: string, option: Record<string, string>) => ({
      name,
      url: 'https://stream.example/none',
      showLogo: true,
      option: { color: '#355BD2', itemColor: '#FFFFFF', ...option },
    })
    const s = await startSession({
      flavor: 'brumo',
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
    const present = await Promise.all(
      LINK_NAMES.map((n) => s.page.getByRole('button', { name: n, exact: true }).count()),
    )
    expect(present).toEqual([1, 0, 0, 1, 0, 0, 0, 0])
    expect((await globe.boundingBox())?.x).toBeLessThan((await instagram.boundingBox())?.x ?? 0)
    await globe.click()
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('visit_website')
    expect((await openedUrls(s.page)).map((o) => o.url)).toEqual(['https://dosenlaces.example/'])
  })

  it('"Reportar un error" opens the overlay over a screenshot; "Enviar" writes the PNG and opens the fallback mailto:', async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    const middle = await drawAcross(s.page, { fx: 0.3, fy: 0.5 }, { fx: 0.7, fy: 0.5 }, IMAGE)
    await dialog.getByRole('textbox', { name: 'Describe el problema' }).fill('No suena')
    await dialog.getByRole('button', { name: 'Enviar' }).click()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(async () => (await openedUrls(s.page)).length, { timeout: 10_000 }).toBe(1)
    expect((await openedUrls(s.page))[0]?.url).toMatch(
      /^mailto:soporte%40radiotarvel\.example\?subject=%5BError%5D%20Radio%20Tarvel%201\.0\.0&body=%0ANo%20suena%0A/,
    )
    const png = await cachedFile(s.page, '/CACHE/feedback.png')
    const probe = await probePng(s.page, png ?? '', [middle])
    expect([probe.width, probe.height]).toEqual([IMAGE.width, IMAGE.height])
    expect(near(probe.pixels[0], [244, 67, 54])).toBe(true)
  })

  it('closing the overlay sends nothing', async () => {
    const { s } = await openDrawer('tarvel')
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await openedUrls(s.page)).toEqual([])
    expect(await cachedFile(s.page, '/CACHE/feedback.png')).toBeNull()
  })
})
