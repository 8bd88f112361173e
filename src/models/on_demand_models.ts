import type { Argb } from '../core/theme/color';
import { get, isMap, type JsonMap } from './json_util';
import type { MaterialIcon } from './material_icon';
import { _b, _dt, _ml, _n, _s } from './od_readers';
import { OdSlotMeta, OdSlotRegistry, odSlotColor, odSlotIcon } from './od_slot_display';
import { ServiceAreaConfig } from './service_area';
import { ownValue } from '../core/table_lookup';
import { ModelTexts, type ModelTextKey } from '../core/l10n/model_strings';

// The server's description of the on-demand offer (GET "/on-demand/config"): the launch state, the services it
// runs and its service areas.

export const OnDemandKind = { ride: 'ride', shipping: 'shipping', travel: 'travel' } as const;
export type OnDemandKind = (typeof OnDemandKind)[keyof typeof OnDemandKind];

const COMING_SOON = 'COMING_SOON';

/** The asked language's text when it has one, else the other language's. */
function _either(ar: boolean, en: string, arText: string): string {
  const first = ar ? arText : en;
  return first !== '' ? first : ar ? en : arText;
}

export interface OnDemandLaunchFields {
  status?: string;
  launchAt?: Date | null;
  showCountdown?: boolean;
  allowNotifyMe?: boolean;
  headlineEn?: string;
  headlineAr?: string;
  messageEn?: string;
  messageAr?: string;
  bannerEnabled?: boolean;
  bannerTextEn?: string;
  bannerTextAr?: string;
  launchCities?: string;
}

/** The launch state of on-demand: "COMING_SOON", "LIVE" or "PAUSED" (another text is kept as sent). */
export class OnDemandLaunch {
  readonly status: string;
  readonly launchAt: Date | null;
  readonly showCountdown: boolean;
  readonly allowNotifyMe: boolean;
  readonly headlineEn: string;
  readonly headlineAr: string;
  readonly messageEn: string;
  readonly messageAr: string;
  readonly bannerEnabled: boolean;
  readonly bannerTextEn: string;
  readonly bannerTextAr: string;
  readonly launchCities: string;

  constructor(f: OnDemandLaunchFields = {}) {
    this.status = f.status || COMING_SOON;
    this.launchAt = f.launchAt ?? null;
    this.showCountdown = f.showCountdown ?? true;
    this.allowNotifyMe = f.allowNotifyMe ?? true;
    this.headlineEn = f.headlineEn ?? '';
    this.headlineAr = f.headlineAr ?? '';
    this.messageEn = f.messageEn ?? '';
    this.messageAr = f.messageAr ?? '';
    this.bannerEnabled = f.bannerEnabled ?? false;
    this.bannerTextEn = f.bannerTextEn ?? '';
    this.bannerTextAr = f.bannerTextAr ?? '';
    this.launchCities = f.launchCities ?? '';
    Object.freeze(this);
  }

  /** The launch of a configuration that sent none: coming soon, no moment, no texts. */
  static readonly defaults = new OnDemandLaunch();

  static fromJson(json: unknown): OnDemandLaunch {
    const m = isMap(json) ? json : {};
    const t = (k: string) => _s(get(m, k));
    return new OnDemandLaunch({
      status: t('status') || COMING_SOON,
      launchAt: _dt(get(m, 'launchAt')),
      showCountdown: _b(get(m, 'showCountdown'), true),
      allowNotifyMe: _b(get(m, 'allowNotifyMe'), true),
      headlineEn: t('headlineEn'),
      headlineAr: t('headlineAr'),
      messageEn: t('messageEn'),
      messageAr: t('messageAr'),
      bannerEnabled: _b(get(m, 'bannerEnabled'), false),
      bannerTextEn: t('bannerTextEn'),
      bannerTextAr: t('bannerTextAr'),
      launchCities: t('launchCities'),
    });
  }

  get isLive(): boolean {
    return this.status === 'LIVE';
  }

  get isPaused(): boolean {
    return this.status === 'PAUSED';
  }

  get hasCountdown(): boolean {
    return this.showCountdown && this.launchAt !== null && !this.isLive;
  }

  headline(ar: boolean): string {
    return _either(ar, this.headlineEn, this.headlineAr) || ModelTexts.tl(ar, 'mdOdHeadline');
  }

  /** May be empty when neither language has a message. */
  message(ar: boolean): string {
    return _either(ar, this.messageEn, this.messageAr);
  }

  bannerText(ar: boolean): string {
    return _either(ar, this.bannerTextEn, this.bannerTextAr) || this.headline(ar);
  }
}

/** One parcel size of a shipping service. */
export class OnDemandPackageSize {
  constructor(
    readonly key: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly basePrice: number,
    readonly maxWeightKg: number,
    readonly maxLengthCm: number,
    readonly maxWidthCm: number,
    readonly maxHeightCm: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OnDemandPackageSize {
    const m = isMap(json) ? json : {};
    const n = (k: string) => _n(get(m, k));
    return new OnDemandPackageSize(
      _s(get(m, 'key')),
      _s(get(m, 'nameEn')),
      _s(get(m, 'nameAr')),
      n('basePrice'),
      n('maxWeightKg'),
      n('maxLengthCm'),
      n('maxWidthCm'),
      n('maxHeightCm'),
    );
  }
}

/** One fixed-price popular route of a travel service. */
export class OnDemandRoute {
  constructor(
    readonly fromEn: string,
    readonly fromAr: string,
    readonly toEn: string,
    readonly toAr: string,
    readonly distanceKm: number,
    readonly fixedPrice: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): OnDemandRoute {
    const m = isMap(json) ? json : {};
    const t = (k: string) => _s(get(m, k));
    return new OnDemandRoute(
      t('fromEn'),
      t('fromAr'),
      t('toEn'),
      t('toAr'),
      _n(get(m, 'distanceKm')),
      _n(get(m, 'fixedPrice')),
    );
  }
}

const FALLBACK_NAMES: Readonly<Record<string, ModelTextKey>> = {
  BIKE: 'mdOdType_BIKE',
  SEDAN_ECONOMY: 'mdOdType_SEDAN_ECONOMY',
  SEDAN_COMFORT: 'mdOdType_SEDAN_COMFORT',
  SEDAN_PREMIUM: 'mdOdType_SEDAN_PREMIUM',
  SHIPPING: 'mdOdType_SHIPPING',
  TRAVEL: 'mdOdType_TRAVEL',
};

/** The display order of the known services when the server gives no sort order. */
const RANKED_KEYS = ['BIKE', 'SEDAN_ECONOMY', 'SEDAN_COMFORT', 'SEDAN_PREMIUM', 'SHIPPING', 'TRAVEL'] as const;
const UNRANKED = 9999;

/** The maps of a config list whose "enabled" is not false. */
function _enabledMaps(v: unknown): JsonMap[] {
  return _ml(v).filter((m) => _b(get(m, 'enabled'), true));
}

/** One service of the on-demand offer (a ride class, shipping or travel) with its own settings. */
export class OnDemandServiceInfo {
  constructor(
    /** Trimmed and upper-cased, e.g. "SEDAN_ECONOMY". */
    readonly key: string,
    readonly enabled: boolean,
    readonly config: Readonly<JsonMap> = {},
    readonly meta: OdSlotMeta | null = null,
  ) {
    Object.freeze(this);
  }

  /** Reads one service; its metadata goes into the slot registry on the way, so every view finds it later. */
  static fromJson(json: unknown): OnDemandServiceInfo {
    const m = isMap(json) ? json : {};
    const key = _s(get(m, 'key'));
    const meta = OdSlotMeta.tryFrom(get(m, 'meta'));
    OdSlotRegistry.instance.put(key, meta);
    const config = get(m, 'config');
    return new OnDemandServiceInfo(
      key.toUpperCase(),
      _b(get(m, 'enabled')),
      Object.freeze(isMap(config) ? { ...config } : {}),
      meta,
    );
  }

  get kind(): OnDemandKind {
    if (this.key === 'SHIPPING') return OnDemandKind.shipping;
    if (this.key === 'TRAVEL') return OnDemandKind.travel;
    return OnDemandKind.ride;
  }

  /** The display order: the metadata's sort order, else the place among the known services, else last. */
  get rank(): number {
    if (this.meta?.sortOrder != null) return this.meta.sortOrder;
    const i = (RANKED_KEYS as readonly string[]).indexOf(this.key);
    return i < 0 ? UNRANKED : 10 * i + 10;
  }

  /** The text of a config entry, trimmed; "" when missing. */
  s(key: string): string {
    return _s(get(this.config, key));
  }

  n(key: string, fallback = 0): number {
    return _n(get(this.config, key), fallback);
  }

  b(key: string, fallback = false): boolean {
    return _b(get(this.config, key), fallback);
  }

  name(ar: boolean): string {
    return _either(ar, this.s('nameEn'), this.s('nameAr')) || this._fallbackName(ar);
  }

  description(ar: boolean): string {
    return _either(ar, this.s('descriptionEn'), this.s('descriptionAr'));
  }

  /** The built-in name of the key; the key itself for a service the app does not know. */
  _fallbackName(ar: boolean): string {
    const names = ownValue(FALLBACK_NAMES, this.key);
    return names ? ModelTexts.tl(ar, names) : this.key;
  }

  get icon(): MaterialIcon {
    return odSlotIcon(this.key, this.meta?.group, this.meta?.icon);
  }

  get accent(): Argb {
    return odSlotColor(this.key);
  }

  get packageSizes(): OnDemandPackageSize[] {
    return _enabledMaps(get(this.config, 'packageSizes')).map((m) => OnDemandPackageSize.fromJson(m));
  }

  get popularRoutes(): OnDemandRoute[] {
    return _enabledMaps(get(this.config, 'popularRoutes')).map((m) => OnDemandRoute.fromJson(m));
  }

  get peakRules(): JsonMap[] {
    return _enabledMaps(get(this.config, 'peakRules'));
  }

  /** The "from" price: the cheapest priced parcel size for shipping, else the minimum fare; none when nothing is priced. */
  get startingFrom(): number | null {
    if (this.kind === OnDemandKind.shipping) {
      const prices = this.packageSizes.map((p) => p.basePrice).filter((p) => p > 0);
      if (prices.length > 0) return Math.min(...prices);
    }
    const min = this.n('minimumFare');
    return min > 0 ? min : null;
  }
}

/** The whole on-demand configuration. Immutable. */
export class OnDemandConfig {
  constructor(
    readonly launch: OnDemandLaunch,
    readonly services: readonly OnDemandServiceInfo[],
    readonly areas: ServiceAreaConfig,
  ) {
    Object.freeze(this);
  }

  /** From the whole payload; never fails (a payload without "launch" gets the coming-soon launch). */
  static fromJson(json: unknown): OnDemandConfig {
    const m = isMap(json) ? json : {};
    const launch = get(m, 'launch');
    const services = _ml(get(m, 'services'))
      .map((s) => OnDemandServiceInfo.fromJson(s))
      .sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .filter((s) => s.key !== '');
    return new OnDemandConfig(
      isMap(launch) ? OnDemandLaunch.fromJson(launch) : OnDemandLaunch.defaults,
      Object.freeze(services),
      ServiceAreaConfig.fromJson(m),
    );
  }
}
