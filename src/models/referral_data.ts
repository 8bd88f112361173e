import { platform } from '../platform';
import { parseDecimalText } from '../core/decimal_input';
import { get, isMap, parseWholeText, textForm, truncNumber, type JsonMap } from './json_util';
import { readDateTime } from './shuttle_readers';
import { ReferralTexts } from '../core/l10n/referral_strings';
import { formatFor } from '../core/formatters';

// The referral programme of one passenger as GET "/referral" describes it. Every reader is lenient: a missing or
// odd member reads as empty, and only a list member that is not a list makes the whole answer unreadable.

/** A text of any JSON value; nothing (missing or null) is the empty text. */
function _text(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

/** A text, or null when the key is missing or null. */
function _optText(v: unknown): string | null {
  return v === undefined || v === null ? null : textForm(v);
}

/** A JSON number unchanged, else its text read as a decimal number, else 0. */
function _num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  return parseDecimalText(textForm(v)) ?? 0;
}

/** A JSON number cut toward zero, else its text read as a whole number, else 0. */
function _int(v: unknown): number {
  if (typeof v === 'number') return truncNumber(v) ?? 0;
  if (v === undefined || v === null) return 0;
  return parseWholeText(textForm(v)) ?? 0;
}

/** Deep copy by a JSON round trip, so that the model never shares objects with the answer. */
function _copy(v: unknown): JsonMap {
  if (!isMap(v)) return {};
  try {
    const copied: unknown = JSON.parse(JSON.stringify(v));
    return isMap(copied) ? copied : {};
  } catch {
    return {};
  }
}

/** The object elements of a list member; missing or null is no list, anything else but a list is refused. */
function _objects(answer: JsonMap, key: string): JsonMap[] {
  const v = get(answer, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`referral answer: "${key}" is not a list`);
  return v.filter(isMap).map(_copy);
}

/** A number written without decimals when whole, else with 2. */
function _valueText(value: number): string {
  return formatFor('en').number(value, { decimals: 2, bareWhole: true });
}

/** A text in both languages. */
export class ReferralText {
  constructor(
    readonly ar: string,
    readonly en: string,
  ) {}

  /** An object of "ar" and "en", or one plain text for both; null for anything else or when both are empty. */
  static tryParse(value: unknown): ReferralText | null {
    if (isMap(value)) {
      const ar = _text(get(value, 'ar'));
      const en = _text(get(value, 'en'));
      return ar === '' && en === '' ? null : new ReferralText(ar, en);
    }
    if (typeof value === 'string' && value !== '') return new ReferralText(value, value);
    return null;
  }

  /** The text in the wanted language, or the other one when that is empty. */
  pick(arabic: boolean): string {
    if (arabic) return this.ar !== '' ? this.ar : this.en;
    return this.en !== '' ? this.en : this.ar;
  }
}

const _EMPTY_TEXT = new ReferralText('', '');
const _STATUSES = new Set(['AVAILABLE', 'USED', 'EXPIRED']);

/** One reward of the passenger with the voucher behind it. */
export class ReferralRewardDetail {
  private constructor(
    /** "REFERRER_REWARD" (earned by inviting) or "WELCOME_BONUS" (an invited friend's). */
    readonly kind: string,
    /** The voucher's type, in the words of the programme's reward type. */
    readonly type: string,
    readonly label: ReferralText,
    /** Never blank; kept as the server wrote it. */
    readonly voucherCode: string | null,
    /** "AVAILABLE", "USED" or "EXPIRED". */
    readonly voucherStatus: string,
    readonly expiresAt: Date | null,
    /** What the voucher took off when used, in EGP. */
    readonly usedAmount: number,
    readonly refereeName: string | null,
  ) {}

  static fromJson(j: JsonMap): ReferralRewardDetail {
    const code = _optText(get(j, 'voucherCode'));
    const status = _text(get(j, 'voucherStatus')).trim().toUpperCase();
    return new ReferralRewardDetail(
      _optText(get(j, 'kind')) ?? 'REFERRER_REWARD',
      _optText(get(j, 'type')) ?? 'PERCENTAGE_DISCOUNT',
      ReferralText.tryParse(get(j, 'label')) ?? _EMPTY_TEXT,
      code !== null && code.trim() !== '' ? code : null,
      _STATUSES.has(status) ? status : 'AVAILABLE',
      readDateTime(get(j, 'expiresAt')),
      _num(get(j, 'usedAmount')),
      _optText(get(j, 'refereeName')),
    );
  }

  get isAvailable(): boolean {
    return this.voucherStatus === 'AVAILABLE';
  }

  get isUsed(): boolean {
    return this.voucherStatus === 'USED';
  }

  get isExpired(): boolean {
    return this.voucherStatus === 'EXPIRED';
  }

  get isWelcomeBonus(): boolean {
    return this.kind === 'WELCOME_BONUS';
  }
}

/** One invitation reward; only read to build the invitees. */
export class ReferralReward {
  private constructor(
    readonly id: string,
    readonly refereeName: string,
    /** "EARNED" once earned, else for example "PENDING". */
    readonly status: string,
    readonly createdAt: Date,
    readonly earnedAt: Date | null,
    /** Whether the answer carried a readable "createdAt" (the present instant stands in otherwise). */
    readonly hasCreatedAt: boolean,
  ) {}

  static fromJson(j: JsonMap): ReferralReward {
    const created = readDateTime(get(j, 'createdAt'));
    return new ReferralReward(
      _text(get(j, 'id')),
      _text(get(j, 'refereeName')),
      _optText(get(j, 'status')) ?? 'PENDING',
      created ?? platform.clock.now(),
      readDateTime(get(j, 'earnedAt')),
      created !== null,
    );
  }
}

/** One invited friend as the invitees list shows them. */
export interface ReferralInvitee {
  /** May be empty. */
  readonly name: string;
  /** When the friend joined with the code; null when not known. */
  readonly createdAt: Date | null;
  /** The friend's ride has earned the passenger's reward. */
  readonly rewarded: boolean;
  readonly earnedAt: Date | null;
}

function _invitees(rewards: readonly ReferralReward[], pending: readonly JsonMap[]): ReferralInvitee[] {
  if (rewards.length > 0) {
    return rewards.map((r) => ({
      name: r.refereeName,
      // A reward without its own time says nothing of when the friend joined; "today" would be made up.
      createdAt: r.hasCreatedAt ? r.createdAt : null,
      rewarded: r.status === 'EARNED',
      earnedAt: r.earnedAt,
    }));
  }
  return pending.map((p) => ({
    name: _text(get(p, 'name')),
    createdAt: readDateTime(get(p, 'createdAt')),
    rewarded: false,
    earnedAt: null,
  }));
}

interface _Fields {
  code: string;
  shareUrl: string;
  referrerName: string | null;
  enabled: boolean;
  rewardType: string;
  rewardValue: number;
  refereeRewardEnabled: boolean;
  refereeRewardType: string;
  refereeRewardValue: number;
  termsAr: string | null;
  termsEn: string | null;
  maxInvitesPerUser: number;
  rewardValidityDays: number;
  minTripAmount: number;
  invites: number;
  pending: number;
  earned: number;
  redeemedMoney: number;
  availableRewards: number;
  invitesLeft: number | null;
  rewardsDetail: readonly ReferralRewardDetail[];
  referrerReward: ReferralText | null;
  refereeReward: ReferralText | null;
  link: string;
  message: ReferralText | null;
  invitees: readonly ReferralInvitee[];
}

/** The whole programme state of one passenger; immutable, built anew from each answer. */
export class ReferralData {
  readonly code!: string;
  /** The referral page address. */
  readonly shareUrl!: string;
  /** Who invited this passenger, when they joined with a code. */
  readonly referrerName!: string | null;
  readonly enabled!: boolean;
  readonly rewardType!: string;
  readonly rewardValue!: number;
  readonly refereeRewardEnabled!: boolean;
  readonly refereeRewardType!: string;
  readonly refereeRewardValue!: number;
  readonly termsAr!: string | null;
  readonly termsEn!: string | null;
  readonly maxInvitesPerUser!: number;
  readonly rewardValidityDays!: number;
  /** In EGP. */
  readonly minTripAmount!: number;
  readonly invites!: number;
  readonly pending!: number;
  readonly earned!: number;
  /** What the passenger saved with referral rewards, in EGP. */
  readonly redeemedMoney!: number;
  readonly availableRewards!: number;
  /** Null when no limit is known. */
  readonly invitesLeft!: number | null;
  readonly rewardsDetail!: readonly ReferralRewardDetail[];
  readonly referrerReward!: ReferralText | null;
  readonly refereeReward!: ReferralText | null;
  readonly link!: string;
  readonly message!: ReferralText | null;
  readonly invitees!: readonly ReferralInvitee[];

  private constructor(f: _Fields) {
    Object.assign(this, f);
  }

  /** Reads the answer; fails only when "rewards", "rewardsDetail" or "pendingInvitees" is there but not a list. */
  static fromJson(answer: JsonMap): ReferralData {
    const referral = _copy(get(answer, 'referral'));
    const appliedValue = get(answer, 'applied');
    const applied = _copy(appliedValue);
    const settings = _copy(get(answer, 'settings'));
    const stats = _copy(get(answer, 'stats'));
    const labels = _copy(get(answer, 'labels'));
    const share = _copy(get(answer, 'share'));
    const validity = get(settings, 'rewardValidityDays');
    const rewards = _objects(answer, 'rewards').map(ReferralReward.fromJson);
    const details = _objects(answer, 'rewardsDetail').map(ReferralRewardDetail.fromJson);
    const pending = _objects(answer, 'pendingInvitees');
    return new ReferralData({
      code: _text(get(referral, 'code')),
      shareUrl: _text(get(referral, 'shareUrl')),
      referrerName: isMap(appliedValue) ? _optText(get(applied, 'referrerName')) : null,
      enabled: get(settings, 'enabled') === true,
      rewardType: _optText(get(settings, 'rewardType')) ?? 'PERCENTAGE_DISCOUNT',
      rewardValue: _num(get(settings, 'rewardValue')),
      refereeRewardEnabled: get(settings, 'refereeRewardEnabled') === true,
      refereeRewardType: _optText(get(settings, 'refereeRewardType')) ?? 'PERCENTAGE_DISCOUNT',
      refereeRewardValue: _num(get(settings, 'refereeRewardValue')),
      termsAr: _optText(get(settings, 'termsAr')),
      termsEn: _optText(get(settings, 'termsEn')),
      maxInvitesPerUser: _int(get(settings, 'maxInvitesPerUser')),
      rewardValidityDays: validity === undefined || validity === null ? 90 : _int(validity),
      minTripAmount: _num(get(settings, 'minTripAmount')),
      invites: _int(get(stats, 'invites')),
      pending: _int(get(stats, 'pending')),
      earned: _int(get(stats, 'earned')),
      redeemedMoney: _num(get(stats, 'redeemedMoney')),
      availableRewards: _int(get(stats, 'availableRewards')),
      invitesLeft: truncNumber(get(stats, 'invitesLeft')),
      rewardsDetail: details,
      referrerReward: ReferralText.tryParse(get(labels, 'referrerReward')),
      refereeReward: ReferralText.tryParse(get(labels, 'refereeReward')),
      link: _text(get(share, 'link')),
      message: ReferralText.tryParse(get(share, 'message')),
      invitees: _invitees(rewards, pending),
    });
  }

  /** The passenger joined with someone's code. */
  get isReferred(): boolean {
    return this.referrerName !== null && this.referrerName !== '';
  }

  /** The share link, else the referral page address; may be empty. */
  get effectiveLink(): string {
    return this.link !== '' ? this.link : this.shareUrl;
  }

  /** Whether a code is there to share. */
  get hasCode(): boolean {
    return this.code !== '';
  }

  /** A code, and no known limit or at least one invite left. */
  get canInvite(): boolean {
    return this.hasCode && (this.invitesLeft === null || this.invitesLeft >= 1);
  }

  /** The server's share message in the language (else the other one), trimmed; null when there is none. */
  shareMessageFor(arabic: boolean): string | null {
    const text = this.message?.pick(arabic).trim() ?? '';
    return text === '' ? null : text;
  }

  /** The invited friend's reward as text, or null when the friend gets nothing. */
  refereeRewardText(arabic: boolean): string | null {
    if (this.refereeReward) return this.refereeReward.pick(arabic);
    if (this.refereeRewardEnabled)
      return ReferralData._fallbackLabel(this.refereeRewardType, arabic, this.refereeRewardValue);
    return null;
  }

  /** The passenger's own reward as text: the server's label, else one built from the type and value. */
  referrerRewardText(arabic: boolean): string {
    return this.referrerReward
      ? this.referrerReward.pick(arabic)
      : ReferralData._fallbackLabel(this.rewardType, arabic, this.rewardValue);
  }

  /** The terms in one language, trimmed, or the other language's when that is empty. */
  termsFor(arabic: boolean): string {
    const ar = this.termsAr?.trim() ?? '';
    const en = this.termsEn?.trim() ?? '';
    return arabic ? ar || en : en || ar;
  }

  static _fallbackLabel(type: string, arabic: boolean, value: number): string {
    const v = _valueText(value);
    if (type === 'FREE_TRIP') return ReferralTexts.tl(arabic, 'rfFreeTrip');
    if (type === 'FIXED_AMOUNT_DISCOUNT') return ReferralTexts.tl(arabic, 'rfEgpOff', { v });
    return ReferralTexts.tl(arabic, 'rfOff', { v });
  }
}
