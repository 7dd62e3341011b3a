/*
 * Records the identifiers of each review request; with fail set, it rejects and records nothing.
 */
import type { StoreIds, StoreReview } from './definitions'

export class FakeStoreReview implements StoreReview {
  readonly requests: StoreIds[] = []
  fail = false

  async openReviewPage(ids: StoreIds): Promise<void> {
    if (this.fail) throw new Error('store unavailable')
    this.requests.push(ids)
  }
}
