import type { SVGProps } from 'react'

export interface VQIconProps extends Omit<SVGProps<SVGSVGElement>, 'children' | 'aria-hidden'> {
  /** The outline, as an SVG path on a 24 × 24 grid. */
  readonly path: string
  /** Width and height in pixels. */
  readonly size: number
}

/**
 * One filled icon of the material set, drawn in the current text colour, for decoration only (the
 * button around it carries the name). The first screens draw
 * theirs with this: the icon library's generic element (its context, its merging of settings) costs
 * the start-up code size and render time; the drawer and the later screens use the library.
 */
export function VQIcon({ path, size, ...svg }: VQIconProps) {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" width={size} height={size} {...svg} aria-hidden="true">
      <path d={path} />
    </svg>
  )
}
