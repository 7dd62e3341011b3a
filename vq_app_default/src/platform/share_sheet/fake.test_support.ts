/*
 * Records share requests for tests; with fail set, a request is rejected and not recorded.
 */
import type { ShareRequest, ShareSheet } from './definitions'

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = []
  fail = false

  async share(request: ShareRequest): Promise<void> {
    if (this.fail) throw new Error('share sheet unavailable')
    this.shared.push(request)
  }
}
