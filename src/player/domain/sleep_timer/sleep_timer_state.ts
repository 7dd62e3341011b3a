import { hashOf, recordText, sameFields } from 'vq_app_default/src/core/records/record_support'

/** The sleep timer: when it ends (Date.now() time) and the whole minutes left, or not set. */
export class SleepTimerState {
  constructor(
    /** null when no timer is set. */
    readonly endsAt: number | null,
    /** Whole minutes left, rounded up: 1 during the last minute, 0 when not set. */
    readonly minutesLeft: number,
  ) {}

  static readonly off = new SleepTimerState(null, 0)

  get isSet(): boolean {
    return this.endsAt !== null
  }

  private fields() {
    return { endsAt: this.endsAt, minutesLeft: this.minutesLeft }
  }

  equals(other: unknown): boolean {
    return other instanceof SleepTimerState && sameFields(this.fields(), other.fields())
  }

  get hashCode(): number {
    return hashOf(SleepTimerState, this.endsAt, this.minutesLeft)
  }

  toString(): string {
    return recordText('SleepTimerState', this.fields())
  }
}
