/*
 * Checks the error report from the tap to the e-mail. `reportError` tracks the event and shows the
 * overlay, which receives a submit function; the tests call that function themselves in place of
 * the user. Submitting writes the screenshot to a temporary file, then hands an e-mail to the mail
 * composer, or opens a mailto: link if the composer fails. Flags on the fakes make single steps
 * fail.
 */
import { describe, expect, it } from 'vitest'
import { pngHeader } from '../../platform/screen_capture/fake.test_support'
import {
  contactTestbed,
  radioXConfig,
  screenContext,
  tick,
  unhandledRejectionsOf,
} from './contact_testbed.test_support'
import { vqErrorFeedbackProvider } from './vq_error_feedback'

/**
 * The device text ends in a line of four blanks, so the body goes on with a line break and then
 * "App v2.0.0".
 */
const device = 'Android 14 (API 34)\nDevice: google husky\nModel: Pixel 8 Pro\n    '
const cache = '/data/user/0/example.radiotarvel.app/cache'

async function feedback(config: Record<string, unknown> = radioXConfig) {
  const bed = await contactTestbed(config)
  return { ...bed, service: bed.container.read(vqErrorFeedbackProvider) }
}

/** Opens a report and hands back its submit step, as the overlay gets it. */
function openReport(service: { reportError(context: ReturnType<typeof screenContext>['context']): void }) {
  const { context, shown } = screenContext()
  service.reportError(context)
  // `shown` collects what the overlay was given. The throw reports a missing overlay clearly and
  // narrows the type for the return.
  const submit = shown[0]
  if (!submit) throw new Error('the overlay was not shown')
  return submit
}

describe('reportError', () => {
  // Tracking comes before the context is needed, so the tap is counted even with null.
  it('without a context reports "report_error" and shows nothing', async () => {
    const { service, events } = await feedback()
    service.reportError(null)
    expect(events()).toEqual(['report_error'])
  })

  it('reports, shows the overlay and sends nothing until the user submits', async () => {
    const { service, events, platform } = await feedback()
    const { context, shown } = screenContext()
    service.reportError(context)
    // Gives work wrongly started by `reportError` time to run; without the wait the empty lists
    // below would prove little.
    await tick()
    expect(events()).toEqual(['report_error'])
    expect(shown).toHaveLength(1)
    expect([platform.temporaryFiles.writes, platform.mailComposer.sent, platform.urlLauncher.opened]).toEqual([
      [],
      [],
      [],
    ])
  })

  // The context exists but its `feedback` is null. Unlike a null context, this case leaves a
  // console line.
  it('shows nothing, and says so on the console, when no overlay is around the screen', async () => {
    const { service, events, platform } = await feedback()
    service.reportError({ feedback: null, originRect: () => null })
    expect(events()).toEqual(['report_error'])
    expect(platform.console.texts).toEqual(['Error report: no feedback overlay around this screen; nothing shown'])
  })
})

describe('submitting a report', () => {
  // The body is a line break, the text, two line breaks, "-", the device lines and the version.
  // The attachment path must equal the path written.
  it('writes the picture to feedback.png in the temporary directory and composes the e-mail with it attached', async () => {
    const { service, platform } = await feedback()
    const png = pngHeader(1170, 2532, 1)
    await openReport(service)({ text: 'No suena', screenshot: png })
    expect(platform.temporaryFiles.writes).toEqual([{ path: `${cache}/feedback.png`, bytes: png }])
    expect(platform.mailComposer.sent).toEqual([
      {
        subject: '[Error] Radio X 2.0.0',
        recipients: ['soporte@radiox.example'],
        cc: [],
        bcc: [],
        body: `\nNo suena\n\n-\n${device}\nApp v2.0.0\n    `,
        attachmentPaths: [`${cache}/feedback.png`],
        isHtml: false,
      },
    ])
    // The composer accepted the e-mail, so the mailto: link must not open as well.
    expect(platform.urlLauncher.opened).toEqual([])
  })

  // The break before the text and the two after it meet when the text is empty, which gives three.
  it('with an empty text opens the body with three line breaks, then "-"', async () => {
    const { service } = await feedback()
    expect((await service._buildBody('')).startsWith('\n\n\n-\n')).toBe(true)
  })

  // The file name is fixed, so the second write replaces the first picture. The third argument of
  // `pngHeader` makes the two pictures differ, which lets the test tell which one remains.
  it('writes the same file for a second report, and the second e-mail attaches the second picture', async () => {
    const { service, platform } = await feedback()
    await openReport(service)({ text: 'uno', screenshot: pngHeader(10, 10, 1) })
    await openReport(service)({ text: 'dos', screenshot: pngHeader(10, 10, 2) })
    expect(platform.temporaryFiles.writes.map((w) => w.path)).toEqual([
      `${cache}/feedback.png`,
      `${cache}/feedback.png`,
    ])
    expect(platform.temporaryFiles.files.get(`${cache}/feedback.png`)).toEqual(pngHeader(10, 10, 2))
    expect(platform.mailComposer.sent.map((m) => m.attachmentPaths)).toEqual([
      [`${cache}/feedback.png`],
      [`${cache}/feedback.png`],
    ])
  })

  it('opens the e-mail only once its picture is written', async () => {
    const { service, platform } = await feedback()
    // Holds the write open so that the order can be observed. `release` does nothing until
    // `writeFile` is called and replaces it, so it must not be called earlier.
    let release = () => {}
    // Bound before the method is replaced: the real write still needs its own object as `this`.
    const write = platform.temporaryFiles.writeFile.bind(platform.temporaryFiles)
    platform.temporaryFiles.writeFile = (path, bytes) =>
      new Promise<void>((resolve) => {
        // Resolving with the promise of the real write means the submit step goes on only after
        // that write has finished.
        release = () => resolve(write(path, bytes))
      })
    const done = openReport(service)({ text: 'x', screenshot: pngHeader(1, 1) })
    // Lets the submit step run as far as the held write; an e-mail composed too early would show
    // up here.
    await tick()
    expect(platform.mailComposer.sent).toEqual([])
    release()
    await done
    expect(platform.mailComposer.sent).toHaveLength(1)
  })

  // A mailto: link cannot carry a file, so only subject and body survive. The "@" appears as %40
  // here, while `VQAppEmail` leaves it as it is. Parentheses stay plain, since encoding a URI
  // component does not touch them.
  it('falls back to a mailto: link without the attachment where there is no composer', async () => {
    const { service, platform } = await feedback()
    platform.mailComposer.fail = true
    await openReport(service)({ text: 'No suena', screenshot: pngHeader(1, 1) })
    expect(platform.urlLauncher.opened).toEqual([
      'mailto:soporte%40radiox.example?subject=%5BError%5D%20Radio%20X%202.0.0&body=%0ANo%20suena%0A%0A-%0AAndroid%2014%20(API%2034)%0ADevice%3A%20google%20husky%0AModel%3A%20Pixel%208%20Pro%0A%20%20%20%20%0AApp%20v2.0.0%0A%20%20%20%20',
    ])
  })

  // The first report goes through the composer and the second, after the flag is set, through the
  // link. The recipient list holds one empty string, not zero entries, and the link has nothing
  // between "mailto:" and "?".
  it('without a support address still builds the e-mail, to one empty recipient', async () => {
    const { service, platform } = await feedback({ ...radioXConfig, supportEmail: null })
    await openReport(service)({ text: '', screenshot: pngHeader(1, 1) })
    platform.mailComposer.fail = true
    await openReport(service)({ text: '', screenshot: pngHeader(1, 1) })
    expect(platform.mailComposer.sent.map((m) => m.recipients)).toEqual([['']])
    expect(platform.urlLauncher.opened[0]?.startsWith('mailto:?subject=%5BError%5D%20Radio%20X%202.0.0&body=')).toBe(
      true,
    )
  })

  // Composer and link both fail, yet the submit step resolves. The exact list shows that only the
  // link's failure is logged; the composer's leaves no line.
  it('drops a failing fallback link quietly', async () => {
    const { service, platform } = await feedback()
    platform.mailComposer.fail = true
    platform.urlLauncher.failOpen = true
    await expect(openReport(service)({ text: 'x', screenshot: pngHeader(1, 1) })).resolves.toBeUndefined()
    expect(platform.console.texts).toEqual([
      'Error report e-mail dropped: Error: No app on this device opened mailto: addresses',
    ])
  })

  // Each row breaks one step that comes before the e-mail. These failures are not logged and
  // dropped like a failing link: they reject the submit step.
  it.each([
    [
      'the temporary directory',
      (p: Awaited<ReturnType<typeof feedback>>['platform']) => (p.temporaryFiles.failDirectory = true),
    ],
    ['writing the file', (p: Awaited<ReturnType<typeof feedback>>['platform']) => (p.temporaryFiles.failWrite = true)],
    ['reading the device', (p: Awaited<ReturnType<typeof feedback>>['platform']) => (p.deviceInfo.fail = true)],
  ])('ends without an e-mail when %s fails, leaving the failure to the global error hooks', async (_, breakIt) => {
    const { service, platform } = await feedback()
    breakIt(platform)
    const submit = openReport(service)
    const unhandled = await unhandledRejectionsOf(() => {
      // `void` leaves the promise without a handler, so its rejection counts as unhandled and the
      // helper can collect it. Exactly one is expected for each broken step.
      void submit({ text: 'x', screenshot: pngHeader(1, 1) })
    })
    expect(unhandled).toHaveLength(1)
    expect([platform.mailComposer.sent, platform.urlLauncher.opened]).toEqual([[], []])
  })
})
