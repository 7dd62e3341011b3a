import type { ComponentType } from 'react'
import type { VQContactType } from './vq_contact_type'
import type { VQScreenContext } from './vq_screen_context'

export type VQContactIcon = ComponentType<{ size?: number | string }>

/** One drawer entry and the action it stands for. Compared by identity: entries are made once per drawer. */
export class VQContactOption {
  constructor(
    readonly type: VQContactType,
    readonly icon: VQContactIcon,
    readonly title: string,
    /** Only for the actions that need a place on screen: sharing and the error report. */
    readonly context: VQScreenContext | null = null,
  ) {}
}
