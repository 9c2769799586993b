/** A wall-clock time of day in the runtime's local zone. */
export interface LocalTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * A date of the Jalali (solar hijri) calendar. `time` is the local time of day when the value it was read from
 * carried one (a `Date`, or an ISO text with a time); a date read from a Jalali text has none.
 */
export class JalaliDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly time?: LocalTime,
  ) {}
}
