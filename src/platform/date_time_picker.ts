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
}

/**
 * Answers at once: with the next queued answer (none stands for a cancel), or with the initial value when the
 * queue is empty. Every question is kept for the test to read.
 */
export class FakeDateTimePicker implements DateTimePicker {
  readonly dateCalls: PickDayOptions[] = [];
  readonly timeCalls: PickTimeOptions[] = [];
  readonly dates: Array<PickerDay | null> = [];
  readonly times: Array<PickerTime | null> = [];

  async pickDate(options: PickDayOptions): Promise<PickerDay | null> {
    this.dateCalls.push(options);
    return this.dates.length > 0 ? this.dates.shift()! : options.initial;
  }

  async pickTime(options: PickTimeOptions): Promise<PickerTime | null> {
    this.timeCalls.push(options);
    return this.times.length > 0 ? this.times.shift()! : options.initial;
  }
}
