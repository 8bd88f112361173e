/*
 * Defines two closed sets of constants, the vibration patterns and the notification categories,
 * each built once while the module loads. Every category ties a server key to its default tone and
 * vibration, an urgency flag, text keys and tone lists. The vibrations come first in the file
 * because the category members read them during their own static initialisation. Outside input
 * becomes a member through the static lookups: server keys are normalised first, member names are
 * not. Labels and descriptions are stored as keys and turned into text on each read.
 */
import { EnumMember, enumValues, memberNamed } from '../core/enum_class';
import { ToneTexts, type ToneTextKey } from '../core/l10n/tone_strings';

// The nine alert categories and the eight vibration patterns. Their order is their index and the order of every
// loop over them (settings, channels, the server's policy).

/** A vibration: durations in ms alternating wait and vibrate, starting with a wait of 0. */
export class VibrationPattern extends EnumMember {
  /**
   * The pattern is null, not an empty list, so a reader must test for it before using it as
   * timings.
   */
  static readonly off = new VibrationPattern('off', 'tnVibOff', null);
  static readonly short = new VibrationPattern('short', 'tnVibShort', [0, 300]);
  /**
   * Buzzes 250 ms at once, rests 150 and buzzes 250 again: 650 ms in all.
   */
  static readonly twice = new VibrationPattern('twice', 'tnVibTwice', [0, 250, 150, 250]);
  static readonly triple = new VibrationPattern('triple', 'tnVibTriple', [0, 200, 120, 200, 120, 200]);
  /**
   * Three pulses of 700 ms with two rests of 250 make 2,600 ms.
   */
  static readonly long = new VibrationPattern('long', 'tnVibLong', [0, 700, 250, 700, 250, 700]);
  /**
   * Two beats of 120 ms, 100 apart, form a pair of 340 ms; the pair repeats after a rest of 450,
   * so the whole lasts 1,130 ms.
   */
  static readonly heartbeat = new VibrationPattern(
    'heartbeat',
    'tnVibHeartbeat',
    [0, 120, 100, 120, 450, 120, 100, 120],
  );
  /**
   * Three pulses of 500 ms and a longer last one of 900, with rests of 150 between them: 2,850 ms.
   */
  static readonly urgent = new VibrationPattern('urgent', 'tnVibUrgent', [0, 500, 150, 500, 150, 500, 150, 900]);
  // Three short, three long, three short.
  static readonly sos = new VibrationPattern(
    'sos',
    'tnVibSos',
    [0, 150, 100, 150, 100, 150, 250, 450, 100, 450, 100, 450, 250, 150, 100, 150, 100, 150],
  );
  /**
   * Static fields initialise from top to bottom, so this stays below the last member; a member
   * declared after it would not exist yet when the class is handed over.
   */
  static readonly values: readonly VibrationPattern[] = enumValues(VibrationPattern);

  /** None for `off`. */
  readonly pattern: readonly number[] | null;

  /**
   * Private, so the static members above are the only instances and can be compared by identity.
   */
  private constructor(
    name: string,
    private readonly _labelKey: ToneTextKey,
    pattern: readonly number[] | null,
  ) {
    super('VibrationPattern', name);
    // Copies before freezing, so the list passed in stays unfrozen and later changes to it cannot
    // reach the member.
    this.pattern = pattern ? Object.freeze([...pattern]) : null;
  }

  get labelEn(): string {
    return ToneTexts.tl(false, this._labelKey);
  }

  get labelAr(): string {
    return ToneTexts.tl(true, this._labelKey);
  }

  /** The member of exactly that name (stored and sent by name), else the fallback. */
  static fromName(name: string | null | undefined, fallback: VibrationPattern): VibrationPattern {
    // Null, undefined and a stored value of another type skip the lookup; a string that names no
    // member reaches the same fallback through `??`.
    return typeof name === 'string' ? (memberNamed(VibrationPattern.values, name) ?? fallback) : fallback;
  }
}

/**
 * Named arguments for the category constructor, so that its many strings and lists cannot be
 * swapped by position.
 */
interface _CategoryData {
  readonly serverKey: string;
  readonly defaultTone: string;
  readonly defaultVibration: VibrationPattern;
  readonly urgent: boolean;
  /**
   * A text key, not the text itself; a string outside ToneTextKey does not compile.
   */
  readonly label: ToneTextKey;
  readonly desc: ToneTextKey;
  /**
   * May be empty, as it is for onDemand, offers, messages and safety.
   */
  readonly toneGroups: readonly string[];
  readonly recommendedTones: readonly string[];
}

/**
 * Spread into the recommended tones of both shuttle and intercity, so a change here alters both.
 * It must stand above the class, whose static members read it while loading.
 */
const _SHUTTLE_TONES = [
  'pax_boarding_soon',
  'pax_ticket_ready',
  'pax_driver_arrived',
  'pax_trip_started',
  'pax_trip_done',
];

/** The alert category of a notification: its default tone and vibration, urgency and names. */
export class NotificationCategory extends EnumMember {
  static readonly general = new NotificationCategory('general', {
    serverKey: 'GENERAL',
    defaultTone: 'passenger_notification_tone',
    defaultVibration: VibrationPattern.short,
    urgent: false,
    label: 'tnCatGeneral',
    desc: 'tnDescGeneral',
    toneGroups: ['general'],
    recommendedTones: ['passenger_notification_tone', 'pax_message'],
  });
  /**
   * Recommends six tones: the five shared ones, then alarm_clock.
   */
  static readonly shuttle = new NotificationCategory('shuttle', {
    serverKey: 'SHUTTLE',
    defaultTone: 'pax_boarding_soon',
    defaultVibration: VibrationPattern.long,
    urgent: true,
    label: 'tnCatShuttle',
    desc: 'tnDescShuttle',
    toneGroups: ['shuttle'],
    recommendedTones: [..._SHUTTLE_TONES, 'alarm_clock'],
  });
  static readonly intercity = new NotificationCategory('intercity', {
    serverKey: 'INTERCITY',
    defaultTone: 'pax_boarding_soon',
    defaultVibration: VibrationPattern.long,
    urgent: true,
    label: 'tnCatIntercity',
    desc: 'tnDescIntercity',
    toneGroups: ['intercity'],
    recommendedTones: [..._SHUTTLE_TONES, 'shuttle_departure'],
  });
  /**
   * The one member whose `key` differs from its name: "on_demand" against "onDemand".
   */
  static readonly onDemand = new NotificationCategory('onDemand', {
    serverKey: 'ON_DEMAND',
    defaultTone: 'pax_driver_arrived',
    defaultVibration: VibrationPattern.long,
    urgent: true,
    label: 'tnCatOnDemand',
    desc: 'tnDescOnDemand',
    toneGroups: [],
    recommendedTones: ['pax_driver_found', 'pax_driver_arrived', 'pax_trip_started', 'pax_trip_done'],
  });
  /**
   * The default tone is not among the recommended ones here, so code that lists the recommended
   * tones cannot count on finding the default in them.
   */
  static readonly shipping = new NotificationCategory('shipping', {
    serverKey: 'SHIPPING',
    defaultTone: 'ship_courier',
    defaultVibration: VibrationPattern.short,
    urgent: false,
    label: 'tnCatShipping',
    desc: 'tnDescShipping',
    toneGroups: ['shipping'],
    recommendedTones: ['pax_trip_done', 'pax_driver_arrived'],
  });
  static readonly payments = new NotificationCategory('payments', {
    serverKey: 'PAYMENTS',
    defaultTone: 'pax_payment_ok',
    defaultVibration: VibrationPattern.short,
    urgent: false,
    label: 'tnCatPayments',
    desc: 'tnDescPayments',
    toneGroups: ['cash'],
    recommendedTones: ['pax_payment_ok', 'success_fanfare'],
  });
  static readonly offers = new NotificationCategory('offers', {
    serverKey: 'OFFERS',
    defaultTone: 'pax_promo',
    defaultVibration: VibrationPattern.short,
    urgent: false,
    label: 'tnCatOffers',
    desc: 'tnDescOffers',
    toneGroups: [],
    recommendedTones: ['pax_promo', 'gen_chime_up', 'gen_bubble', 'success_fanfare'],
  });
  static readonly messages = new NotificationCategory('messages', {
    serverKey: 'MESSAGES',
    defaultTone: 'pax_message',
    defaultVibration: VibrationPattern.short,
    urgent: false,
    label: 'tnCatMessages',
    desc: 'tnDescMessages',
    toneGroups: [],
    recommendedTones: ['pax_message', 'gen_pop', 'gen_bubble', 'gen_tick'],
  });
  /**
   * The only category with the urgent vibration; the other urgent ones use `long`.
   */
  static readonly safety = new NotificationCategory('safety', {
    serverKey: 'SAFETY',
    defaultTone: 'pax_safety_alert',
    defaultVibration: VibrationPattern.urgent,
    urgent: true,
    label: 'tnCatSafety',
    desc: 'tnDescSafety',
    toneGroups: [],
    recommendedTones: ['pax_safety_alert', 'alarm_clock'],
  });
  /**
   * Must follow the last category, for the same reason as the list of vibrations.
   */
  static readonly values: readonly NotificationCategory[] = enumValues(NotificationCategory);

  /**
   * Kept in upper case, because fromServerKey compares it with upper-cased input.
   */
  readonly serverKey: string;
  readonly defaultTone: string;
  readonly defaultVibration: VibrationPattern;
  /** Urgent categories get the loudest channels and may sound as alarms. */
  readonly urgent: boolean;
  readonly toneGroups: readonly string[];
  readonly recommendedTones: readonly string[];
  /** The server key in lower case: "general", ..., "on_demand". */
  readonly key: string;
  private readonly _label: ToneTextKey;
  private readonly _desc: ToneTextKey;

  private constructor(name: string, data: _CategoryData) {
    super('NotificationCategory', name);
    this.serverKey = data.serverKey;
    this.defaultTone = data.defaultTone;
    this.defaultVibration = data.defaultVibration;
    this.urgent = data.urgent;
    // A frozen copy: the member is shared by all its readers, so none of them may alter the list.
    this.toneGroups = Object.freeze([...data.toneGroups]);
    this.recommendedTones = Object.freeze([...data.recommendedTones]);
    // PaxToneEvents builds its dedupe keys from this, for example "cat:on_demand", so a changed
    // server key changes those too.
    this.key = data.serverKey.toLowerCase();
    this._label = data.label;
    this._desc = data.desc;
  }

  get labelEn(): string {
    return ToneTexts.tl(false, this._label);
  }

  get labelAr(): string {
    return ToneTexts.tl(true, this._label);
  }

  /** One line on what the category carries (the channel description). */
  get descEn(): string {
    return ToneTexts.tl(false, this._desc);
  }

  get descAr(): string {
    return ToneTexts.tl(true, this._desc);
  }

  /** The member of a server key in any case and with blanks around it, else nothing. */
  static fromServerKey(text: string | null | undefined): NotificationCategory | null {
    if (typeof text !== 'string') return null;
    // " on_demand " becomes "ON_DEMAND" and finds its member; the member name "onDemand" becomes
    // "ONDEMAND" and finds none.
    const key = text.trim().toUpperCase();
    // An empty or unknown key matches nothing, and the undefined of `find` is turned into null.
    return NotificationCategory.values.find((c) => c.serverKey === key) ?? null;
  }

  /** The member of exactly that member name ("general", "onDemand"), else nothing. */
  static fromName(name: string): NotificationCategory | null {
    return memberNamed(NotificationCategory.values, name);
  }
}
