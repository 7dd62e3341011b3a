import { of, optionalValue, record, value } from 'vq_app_default/src/core/records/record'

/** The sleep timer: when it ends (Date.now() time) and the whole minutes left, or not set. */
export class SleepTimerState extends record('SleepTimerState', [
  // null when no timer is set.
  optionalValue('endsAt', of<number>()),
  // Whole minutes left, rounded up: 1 during the last minute, 0 when not set.
  value('minutesLeft', of<number>()),
]) {
  static readonly off = new SleepTimerState(null, 0)

  get isSet(): boolean {
    return this.endsAt !== null
  }
}
