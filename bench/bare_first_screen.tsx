import { useLayoutEffect } from 'react'
import { headerLogoPath } from '../src/flavors/header_logo'
import { markFirstScreen } from '../vq_app_default/src/platform/first_screen_mark'

export interface BareStation {
  readonly name: string
  readonly logoPath?: string | null
}

/** What the start-up baselines draw: the header logo of a catalogue, each station's logo, the mark. */
export function BareFirstScreen({
  radios,
  flavor,
}: {
  readonly radios: readonly BareStation[]
  readonly flavor: string
}) {
  useLayoutEffect(markFirstScreen, [])
  return (
    <main data-testid="home">
      {radios.length !== 1 && <img src={headerLogoPath(flavor)} alt="" height={56} />}
      {radios.map((r) => (
        <img key={r.name} src={r.logoPath ?? ''} alt={r.name} width={radios.length === 1 ? 250 : 90} />
      ))}
    </main>
  )
}
