/** The key of one banner slot: its ad unit. No value equality: every record is a slot of its own. */
export class VQBannerInfo {
  constructor(readonly adUnitId: string) {}
}
