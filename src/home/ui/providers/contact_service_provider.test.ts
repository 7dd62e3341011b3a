/*
 * Exercises the SMS contact at two levels: one test goes through the provider with a flavor's own
 * configuration, and the others build the service by hand to choose its number and prefix. Either
 * way, taps are read back from the recorded tracking events and addresses from a fake launcher.
 * The active flavor is shared module state, so it is reset after each test.
 */
import { F, Flavor } from '@app/flavors/flavors'
import { afterEach, describe, expect, it } from 'vitest'
import { contactTestbed, unhandledRejectionsOf } from 'vq_app_default/src/core/contact/contact_testbed.test_support'
import { FakeConsoleDiagnostics } from 'vq_app_default/src/platform/console/fake.test_support'
import { FakeUrlLauncher } from 'vq_app_default/src/platform/url_launcher/fake.test_support'
import { ContactService, contactServiceProvider } from './contact_service_provider'

afterEach(() => F.resetForTests())

/**
 * Only the tracking comes from the testbed's container; launcher and console are fresh fakes, so a
 * test sees nothing but what this service did.
 */
async function sms(number: string | null, prefix: string | null) {
  const { container, events } = await contactTestbed()
  const ports = { urlLauncher: new FakeUrlLauncher(), console: new FakeConsoleDiagnostics() }
  const { tracking } = container.read(contactServiceProvider)
  return { service: new ContactService(number, prefix, tracking, ports), ...ports, events }
}

describe('the SMS contact', () => {
  it("opens an SMS to the built-in station's number with its prefix, form-encoded, and reports it", async () => {
    // Must precede the first read of the provider, because the flavor configuration is computed
    // once per container and then kept.
    F.activeFlavor = Flavor.tarvel
    const { container, platform, events } = await contactTestbed()
    const service = container.read(contactServiceProvider)
    expect([service.smsNumber, service.smsPrefix]).toEqual(['4827', 'TARVL '])
    await service._sendSMS()
    expect(events()).toEqual(['send_sms'])
    expect(platform.urlLauncher.opened).toEqual(['sms:4827?body=TARVL+'])
    // Opened without asking first.
    expect(platform.urlLauncher.asked).toEqual([])
  })

  // Number and prefix are encoded differently: a blank becomes "%20" in the number but "+" in the
  // body. A raw "?" in the number would start the query too early, hence "%3F".
  it.each([
    ['5555', null, 'sms:5555?body='],
    ['5555', 'Hola & adiós', 'sms:5555?body=Hola+%26+adi%C3%B3s'],
    ['55 55?x', 'A', 'sms:55%2055%3Fx?body=A'],
  ])('for %j and the prefix %j opens %s', async (number, prefix, expected) => {
    const { service, urlLauncher } = await sms(number, prefix)
    await service._sendSMS()
    expect(urlLauncher.opened).toEqual([expected])
  })

  it('without a number reports the tap and opens nothing, rather than "sms:null"', async () => {
    const { service, urlLauncher, events } = await sms(null, 'X')
    await service._sendSMS()
    expect(events()).toEqual(['send_sms'])
    expect(urlLauncher.opened).toEqual([])
  })

  // The launch is not awaited, so its failure cannot reach the caller; without the service's own
  // catch it would surface as an unhandled rejection.
  it('logs a failed launch and drops it', async () => {
    const { service, urlLauncher, console } = await sms('4827', null)
    urlLauncher.failOpen = true
    expect(await unhandledRejectionsOf(() => service._sendSMS())).toEqual([])
    expect(console.texts).toEqual(['SMS dropped: Error: No app on this device opened sms: addresses'])
  })
})
