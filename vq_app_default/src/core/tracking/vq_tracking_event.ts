import { enumeration } from '../records/enumeration'

/** Something the user did, reported under a fixed name. Events carry no parameters: the name is all analytics gets. */
export abstract class VQTrackingEvent {
  abstract readonly name: string
}

/**
 * The base of an event class whose name is a constant of the class, so it can be read without an
 * instance (`AppReviewEvent.eventName`) as well as from one (`event.name`).
 */
export function namedTrackingEvent<const Name extends string>(eventName: Name) {
  abstract class NamedTrackingEvent extends VQTrackingEvent {
    static readonly eventName: Name = eventName

    override get name(): Name {
      return eventName
    }
  }
  return NamedTrackingEvent
}

/** A screen the user sees, reported under the name analytics knows it by. */
export abstract class VQTrackingScreen {
  abstract readonly name: string
}

/** What a share report says was shared. */
export const VQShareContentType = enumeration('VQShareContentType', ['application'])
export type VQShareContentType = (typeof VQShareContentType.values)[number]
