import type { Argb } from '../core/theme/color';
import { registerSingleton } from '../core/process_singletons';
import { get, isMap, parseWholeText, truncNumber } from './json_util';
import { materialIcon, type MaterialIcon } from './material_icon';
import { _s } from './od_readers';
import { ownValue } from '../core/table_lookup';
import { ModelTexts } from '../core/l10n/model_strings';
import { AppFormat } from '../core/formatters';

// Display data of the on-demand services ("slots"): the server's metadata per code, kept process-wide, and the
// colour, icon and seat texts that let any view draw any code, including codes the app has never heard of.

export interface OdSlotMetaFields {
  group?: string;
  icon?: string;
  imageUrl?: string;
  sortOrder?: number | null;
  custom?: boolean;
  nameEn?: string;
  nameAr?: string;
}

/** The server's display metadata of one slot code. */
export class OdSlotMeta {
  /** Upper case, e.g. "SEDAN", "BIKE". */
  readonly group: string;
  /** Lower case; a name of the icon table of `odSlotIcon`. */
  readonly icon: string;
  readonly imageUrl: string;
  readonly sortOrder: number | null;
  readonly custom: boolean;
  readonly nameEn: string;
  readonly nameAr: string;

  constructor(f: OdSlotMetaFields = {}) {
    this.group = f.group ?? '';
    this.icon = f.icon ?? '';
    this.imageUrl = f.imageUrl ?? '';
    this.sortOrder = f.sortOrder ?? null;
    this.custom = f.custom ?? false;
    this.nameEn = f.nameEn ?? '';
    this.nameAr = f.nameAr ?? '';
    Object.freeze(this);
  }

  get hasImage(): boolean {
    return this.imageUrl.startsWith('https://') || this.imageUrl.startsWith('http://');
  }

  /** The metadata an object describes; none for anything else and for an object that says nothing. */
  static tryFrom(v: unknown): OdSlotMeta | null {
    if (!isMap(v)) return null;
    const name = get(v, 'name');
    const names = isMap(name) ? name : {};
    const meta = new OdSlotMeta({
      group: _s(get(v, 'group')).toUpperCase(),
      icon: _s(get(v, 'icon')).toLowerCase(),
      imageUrl: _s(get(v, 'imageUrl')),
      sortOrder: _sortOrder(get(v, 'sortOrder')),
      custom: get(v, 'custom') === true,
      nameEn: _s(get(names, 'en')),
      nameAr: _s(get(names, 'ar')),
    });
    const empty =
      !meta.group &&
      !meta.icon &&
      !meta.imageUrl &&
      !meta.nameEn &&
      !meta.nameAr &&
      meta.sortOrder === null &&
      !meta.custom;
    return empty ? null : meta;
  }
}

/** A number's whole part, or a text holding a whole number; else none. */
function _sortOrder(v: unknown): number | null {
  const n = truncNumber(v);
  if (n !== null) return n;
  return typeof v === 'string' ? parseWholeText(v) : null;
}

/** The latest metadata per upper-case slot code, for the life of the process. */
export class OdSlotRegistry {
  private static _instance: OdSlotRegistry | null = null;

  static get instance(): OdSlotRegistry {
    return (OdSlotRegistry._instance ??= new OdSlotRegistry());
  }

  /** Tests only: the next `instance` is an empty registry, as in a fresh process. */
  static _resetForTest(): void {
    OdSlotRegistry._instance = null;
  }

  private readonly _byCode = new Map<string, OdSlotMeta>();

  /** Stores the metadata under the upper-cased code, replacing an earlier entry; none or an empty code is ignored. */
  put(code: string, meta: OdSlotMeta | null | undefined): void {
    if (!meta || !code) return;
    this._byCode.set(code.toUpperCase(), meta);
  }

  /** The metadata under the upper-cased code (writers trim before `put`), or none. */
  of(code: string): OdSlotMeta | null {
    return this._byCode.get(code.toUpperCase()) ?? null;
  }
}

const SLOT_COLORS: Readonly<Record<string, Argb>> = {
  BIKE: 0xfff59e0b,
  SEDAN_ECONOMY: 0xff18a058,
  SEDAN_COMFORT: 0xff1f6fff,
  SEDAN_PREMIUM: 0xff7c3aed,
  SHIPPING: 0xffe02e2e,
  TRAVEL: 0xff0ea5a5,
  '': 0xffe02e2e,
};

const HASH_PALETTE: readonly Argb[] = [0xffdb2777, 0xff0891b2, 0xffca8a04, 0xff4f46e5, 0xff059669, 0xffea580c];

/** The slot's colour: fixed for the known codes, else a palette entry picked by a hash of the upper-cased code. */
export function odSlotColor(code: string): Argb {
  const c = code.toUpperCase();
  const known = ownValue(SLOT_COLORS, c);
  if (known !== undefined) return known;
  let h = 0;
  for (let i = 0; i < c.length; i++) h = (h * 31 + c.charCodeAt(i)) & 0x7fffffff;
  return HASH_PALETTE[h % HASH_PALETTE.length];
}

const ICON_NAMES: ReadonlyMap<string, string> = new Map([
  ['bike', 'two_wheeler'],
  ['car', 'directions_car_filled'],
  ['car_comfort', 'airline_seat_recline_extra'],
  ['car_premium', 'workspace_premium'],
  ['star', 'star'],
  ['diamond', 'diamond'],
  ['crown', 'military_tech'],
  ['bolt', 'bolt'],
  ['leaf', 'eco'],
  ['family', 'family_restroom'],
  ['van', 'airport_shuttle'],
  ['bus', 'directions_bus_filled'],
  ['taxi', 'local_taxi'],
  ['women', 'woman'],
  ['vip', 'verified'],
  ['luggage', 'luggage'],
  ['accessible', 'accessible'],
]);

const CODE_ICONS: ReadonlyMap<string, string> = new Map([
  ['BIKE', 'two_wheeler'],
  ['SEDAN_ECONOMY', 'directions_car_filled'],
  ['SEDAN_COMFORT', 'airline_seat_recline_extra'],
  ['SEDAN_PREMIUM', 'workspace_premium'],
  ['SHIPPING', 'inventory_2'],
  ['TRAVEL', 'luggage'],
]);

/**
 * The slot's icon: the icon name (the caller's, else the registered metadata's), else the code, else the group.
 * A caller's empty icon name is a choice: it does not fall back to the metadata's.
 */
export function odSlotIcon(code: string, group?: string | null, icon?: string | null): MaterialIcon {
  const meta = OdSlotRegistry.instance.of(code);
  const byName = ICON_NAMES.get((icon ?? meta?.icon ?? '').toLowerCase());
  if (byName) return materialIcon(byName);
  const byCode = CODE_ICONS.get(code.toUpperCase());
  if (byCode) return materialIcon(byCode);
  const g = (group ?? meta?.group ?? '').toUpperCase();
  return materialIcon(g === 'BIKE' ? 'two_wheeler' : g === 'SEDAN' ? 'directions_car_filled' : 'local_taxi');
}

/** "4 seats", with the Arabic noun form that goes with the count; Western digits in both. */
export function odSeatsText(ar: boolean, count: number): string {
  return AppFormat.of(ar).plural(count, ModelTexts.tl(ar, 'mdSeatsN'));
}

const DEFAULT_PARTY = 4;
const MAX_PARTY = 60;

/** The largest seat capacity of the list, 4 when there is none above 0, at most 60. */
export function odPartyCapacity(capacities: readonly number[]): number {
  const most = capacities.reduce((m, c) => (c > m ? c : m), 0);
  return Math.min(most > 0 ? most : DEFAULT_PARTY, MAX_PARTY);
}

registerSingleton('OdSlotRegistry', () => OdSlotRegistry._resetForTest());
