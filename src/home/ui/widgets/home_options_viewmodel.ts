import type { HomeOption } from '../providers/options_providers'

/** What the link row draws: the current station's links, in the colour of its items. */
export class HomeOptionsViewModel {
  constructor(
    readonly options: readonly HomeOption[],
    readonly color: string,
  ) {}
}
