import { enumeration } from 'vq_app_default/src/core/records/enumeration'

/** How the station browser shows its stations. */
export const ViewType = enumeration('ViewType', ['grid', 'list'])
export type ViewType = (typeof ViewType.values)[number]

export const ViewTypeExtension = {
  /** "grid" or "list": the text form without its "ViewType." prefix. */
  toShortString(viewType: ViewType): string {
    const text = viewType.toString()
    return text.slice(text.lastIndexOf('.') + 1)
  },

  /** Any letter case of "grid" gives the grid; every other text, "" included, the list. */
  fromString(text: string): ViewType {
    switch (text.toLowerCase()) {
      case 'grid':
        return ViewType.grid
      default:
        return ViewType.list
    }
  },
}
