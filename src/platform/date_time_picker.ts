// The device's date and time pickers. Days and times are plain calendar fields: which zone they are read in is
// the caller's business (the booking views read them as Egypt wall-clock time).

/** A calendar day. */
export interface PickerDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** A time of day on the wall clock. */
export interface PickerTime {
  readonly hour: number;
  readonly minute: number;
}

export interface PickDayOptions {
  readonly initial: PickerDay;
  /** The first and last days that may be picked. */
  readonly first: PickerDay;
  readonly last: PickerDay;
  /** What is being chosen; names the picker. */
  readonly title: string;
  /** Days between the first and the last that may still not be picked (a fixed weekday); every day without. */
  readonly selectable?: (day: PickerDay) => boolean;
}

/** A span of days, both ends included. */
export interface PickerRange {
  readonly start: PickerDay;
  readonly end: PickerDay;
}

export interface PickRangeOptions {
  /** The first and last days either end may take. */
  readonly first: PickerDay;
  readonly last: PickerDay;
  /** What is being chosen; names the picker. */
  readonly title: string;
  /** The confirming button's label, where the plain "Done" says too little. */
  readonly saveLabel?: string;
  /** The span it opens on; the whole span from `first` to `last` when absent. */
  readonly initial?: PickerRange | null;
}

export interface PickTimeOptions {
  readonly initial: PickerTime;
  readonly title: string;
}

export interface DateTimePicker {
  /** None when the passenger cancels. */
  pickDate(options: PickDayOptions): Promise<PickerDay | null>;
  /** None when the passenger cancels. */
  pickTime(options: PickTimeOptions): Promise<PickerTime | null>;
  /** A span from `first` to `last`, its start never after its end; none when the passenger cancels. */
  pickDateRange(options: PickRangeOptions): Promise<PickerRange | null>;
}

/**
 * Answers at once: with the next queued answer (none stands for a cancel), or with the initial value when the
 * queue is empty (a range: the whole span). A day the rule disables cannot be confirmed, so it answers none. Every
 * question is kept for the test to read.
 */
export class FakeDateTimePicker implements DateTimePicker {
  readonly dateCalls: PickDayOptions[] = [];
  readonly timeCalls: PickTimeOptions[] = [];
  readonly dates: Array<PickerDay | null> = [];
  readonly times: Array<PickerTime | null> = [];
  readonly rangeCalls: PickRangeOptions[] = [];
  readonly ranges: Array<PickerRange | null> = [];

  async pickDate(options: PickDayOptions): Promise<PickerDay | null> {
    this.dateCalls.push(options);
    const answer = this.dates.length > 0 ? this.dates.shift()! : options.initial;
    // A day the rule disables cannot be picked: the passenger can only cancel.
    return answer && options.selectable && !options.selectable(answer) ? null : answer;
  }

  async pickTime(options: PickTimeOptions): Promise<PickerTime | null> {
    this.timeCalls.push(options);
    return this.times.length > 0 ? this.times.shift()! : options.initial;
  }

  async pickDateRange(options: PickRangeOptions): Promise<PickerRange | null> {
    this.rangeCalls.push(options);
    return this.ranges.length > 0 ? this.ranges.shift()! : { start: options.first, end: options.last };
  }
}
