import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type AppSession, startSession } from './support/app_session'
import { distDir } from './support/build_app'
import { cachedFile, drawAcross, near, openedUrls, probePng } from './support/contact_capture'
import { openContactLab } from './support/contact_lab_session'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const RED = [244, 67, 54]
// 390 × 844 logical pixels at three image pixels each.
const IMAGE = { width: 1170, height: 2532 }

const eventNames = (s: AppSession) => s.demo.events().flatMap((e) => (e.kind === 'event' ? [String(e.name)] : []))

describe('the first screen', () => {
  it('loads neither the feedback panel, nor the screenshot library, nor the contact actions', async () => {
    const s = await startSession()
    session = s
    const scripts: string[] = []
    s.page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('.js')) scripts.push(path.slice(1))
    })
    await s.open()
    await s.page.getByTestId('home').waitFor()
    await s.page.waitForLoadState('networkidle')
    const code = scripts.map((f) => readFileSync(join(distDir('tarvel'), f), 'utf8')).join('\n')
    expect(scripts.length).toBeGreaterThan(0)
    expect({
      panel: code.includes('Describe el problema'),
      screenshot: code.includes('data:image/svg+xml;charset=utf-8'),
      report: code.includes('feedback.png'),
    }).toEqual({ panel: false, screenshot: false, report: false })
  })
})

describe('the drawer, behind the real gate and overlay', () => {
  it('lists the contact entries with SMS third, then SOPORTE with its two entries, and the name and version', async () => {
    const s = await openContactLab()
    session = s
    const drawer = s.page.getByRole('navigation', { name: 'Menú' })
    expect(await drawer.getByRole('list').first().getByRole('button').allTextContents()).toEqual([
      'Email',
      'Whatsapp',
      'SMS',
      'Califica la App',
      'Comparte la App',
    ])
    expect(await drawer.getByRole('heading').allTextContents()).toEqual(['RADIO TARVEL', 'SOPORTE'])
    expect(await drawer.getByRole('list').nth(1).getByRole('button').allTextContents()).toEqual([
      'Sugerencias',
      'Reportar un error',
    ])
    expect(await drawer.getByRole('button').last().textContent()).toBe('Radio Tarvel 1.0.0')
  })

  it("opens a mailto: to the app's contact address with the subject, and closes the drawer", async () => {
    const s = await openContactLab()
    session = s
    await s.page.getByRole('button', { name: 'Email' }).click()
    await expect.poll(() => openedUrls(s.page)).toHaveLength(1)
    const [opened] = await openedUrls(s.page)
    expect([opened?.target, opened?.features]).toEqual(['_blank', 'noopener'])
    const mail = new URL(opened?.url ?? '')
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual([
      'mailto:',
      'contacto@radiotarvel.example',
      'Radio Tarvel Contacto',
    ])
    expect(opened?.url).toMatch(/&body=%0A%0A-%0AAndroid%20/)
    expect(await s.page.getByTestId('drawer-closes').textContent()).toBe('1')
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('email_contact')
  })

  it('opens an SMS with the flavor prefix', async () => {
    const s = await openContactLab()
    session = s
    await s.page.getByRole('button', { name: 'SMS' }).click()
    await expect.poll(async () => (await openedUrls(s.page)).map((o) => o.url)).toEqual(['sms:4827?body=TARVL+'])
  })

  it('closes the drawer and opens the support page from the footer', async () => {
    const s = await openContactLab()
    session = s
    await s.page.getByRole('button', { name: 'Radio Tarvel 1.0.0' }).click()
    expect(await s.page.getByTestId('drawer-closes').textContent()).toBe('1')
    await expect
      .poll(async () => (await openedUrls(s.page)).map((o) => o.url))
      .toEqual(['https://soporte.radiotarvel.example/'])
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('open_support_webview')
  })
})

describe('the error report', () => {
  it('shows a screenshot of the app to draw on; "Enviar" writes the annotated PNG and opens the fallback mailto:', async () => {
    const s = await openContactLab()
    session = s
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    const middle = await drawAcross(s.page, { fx: 0.3, fy: 0.55 }, { fx: 0.7, fy: 0.55 }, IMAGE)
    await dialog.getByRole('textbox', { name: 'Describe el problema' }).fill('No suena')
    await dialog.getByRole('button', { name: 'Enviar' }).click()
    await dialog.waitFor({ state: 'detached' })

    await expect.poll(async () => (await openedUrls(s.page)).length, { timeout: 10_000 }).toBe(1)
    const [mail] = await openedUrls(s.page)
    expect(
      mail?.url.startsWith(
        'mailto:soporte%40radiotarvel.example?subject=%5BError%5D%20Radio%20Tarvel%201.0.0&body=%0ANo%20suena%0A%0A-%0AAndroid%20',
      ),
    ).toBe(true)

    const png = await cachedFile(s.page, '/CACHE/feedback.png')
    expect(png).not.toBeNull()
    // The stroke's middle is red; the station's header at the top of the page shows through where nothing was drawn.
    const header = await s.page.getByTestId('station-header').boundingBox()
    const probe = await probePng(s.page, png ?? '', [
      middle,
      { x: ((header?.x ?? 0) + 20) * 3, y: ((header?.y ?? 0) + 20) * 3 },
    ])
    expect([probe.width, probe.height]).toEqual([IMAGE.width, IMAGE.height])
    expect(near(probe.pixels[0], RED)).toBe(true)
    const headerColor = await s.page
      .getByTestId('station-header')
      .evaluate((e) => getComputedStyle(e).backgroundColor.match(/\d+/g)?.slice(0, 3).map(Number) ?? [])
    expect(headerColor).toHaveLength(3)
    expect(near(probe.pixels[1], headerColor, 4)).toBe(true)
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('report_error')
  })

  it('sends nothing when the overlay is closed, and leaves the app usable', async () => {
    const s = await openContactLab()
    session = s
    await s.page.getByRole('button', { name: 'Reportar un error' }).click()
    const dialog = s.page.getByRole('dialog', { name: 'Reportar un error' })
    await dialog.getByTestId('feedback-surface').waitFor({ timeout: 15_000 })
    await drawAcross(s.page, { fx: 0.2, fy: 0.2 }, { fx: 0.8, fy: 0.8 }, IMAGE)
    await dialog.getByRole('textbox', { name: 'Describe el problema' }).fill('mejor no')
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await openedUrls(s.page)).toEqual([])
    expect(await cachedFile(s.page, '/CACHE/feedback.png')).toBeNull()
    await s.page.getByRole('button', { name: 'Email' }).click()
    await expect.poll(async () => (await openedUrls(s.page)).length).toBe(1)
  })
})

describe('the station link row', () => {
  it('shows the globe then Instagram for a station with only those two, and a tap records "visit_website"', async () => {
    const s = await openContactLab((demo) =>
      demo.setRemoteConfigValues('tarvel', {
        radios: JSON.stringify({
          radios: [
            {
              name: 'Radio Dos Enlaces',
              url: demo.streamUrl('uno'),
              showLogo: true,
              option: {
                color: '#355BD2',
                itemColor: '#FFFFFF',
                instagram: 'dosenlaces',
                web: 'https://dosenlaces.example',
              },
            },
          ],
        }),
      }),
    )
    session = s
    const row = s.page.getByRole('main')
    await row.getByRole('button', { name: 'Instagram' }).waitFor()
    expect(await row.getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Sitio web',
      'Instagram',
    ])
    await row.getByRole('button', { name: 'Sitio web' }).click()
    await expect.poll(() => eventNames(s), { timeout: 5000 }).toContain('visit_website')
    expect((await openedUrls(s.page)).map((o) => o.url)).toEqual(['https://dosenlaces.example/'])
  })
})
