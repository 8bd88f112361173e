import { get, isMap, textForm } from '../models/json_util';
import { readTextOrNull } from '../models/shuttle_readers';
import { registerSingleton } from '../core/process_singletons';
import { ToneTexts, type ToneTextKey } from '../core/l10n/tone_strings';
import { ownValue } from '../core/table_lookup';
import type { NotificationCategory } from './notification_category';

export type ToneLoudness = 'loud' | 'normal' | 'soft';
const LOUDNESS: readonly ToneLoudness[] = ['loud', 'normal', 'soft'];
const _LOUDNESS_LABELS: Readonly<Record<ToneLoudness, ToneTextKey>> = {
  loud: 'tnLoudLoud',
  normal: 'tnLoudNormal',
  soft: 'tnLoudSoft',
};

export const ToneLoudness = {
  values: LOUDNESS,

  /** The member named by the value in any case; `normal` for anything else. */
  parse(value: unknown): ToneLoudness {
    const t = value === null || value === undefined ? '' : textForm(value).toLowerCase();
    return LOUDNESS.find((l) => l === t) ?? 'normal';
  },

  labelEn(loudness: ToneLoudness): string {
    return ToneTexts.tl(false, _LOUDNESS_LABELS[loudness]);
  },

  labelAr(loudness: ToneLoudness): string {
    return ToneTexts.tl(true, _LOUDNESS_LABELS[loudness]);
  },
};

/** The display names of the catalogue groups; another group shows as its own text. */
const _GROUP_NAMES: Readonly<Record<string, ToneTextKey>> = {
  passenger: 'tnGroupPassenger',
  request: 'tnGroupRequest',
  shuttle: 'tnGroupShuttle',
  intercity: 'tnGroupIntercity',
  shipping: 'tnGroupShipping',
  cash: 'tnGroupCash',
  general: 'tnGroupGeneral',
  success: 'tnGroupSuccess',
  alarm: 'tnGroupAlarm',
};

function _groupName(group: string, isArabic: boolean): string {
  const key = ownValue(_GROUP_NAMES, group);
  return key ? ToneTexts.tl(isArabic, key) : group;
}

/** One tone of the app's own set. Its id also names its audio asset and its sound resource. */
export interface ToneItem {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly descriptionEn: string;
  readonly descriptionAr: string;
  readonly category: string;
  readonly loudness: ToneLoudness;
}

export const ToneItem = {
  idPattern: /^[a-z0-9_]{1,32}$/,

  /** A tone, or none when the value is not an object or its id is not valid. */
  fromJson(value: unknown): ToneItem | null {
    if (!isMap(value)) return null;
    const id = readTextOrNull(get(value, 'id')) ?? '';
    if (!ToneItem.idPattern.test(id)) return null;
    const nameEn = readTextOrNull(get(value, 'nameEn')) ?? id;
    return {
      id,
      nameEn,
      nameAr: readTextOrNull(get(value, 'nameAr')) ?? nameEn,
      descriptionEn: readTextOrNull(get(value, 'descriptionEn')) ?? '',
      descriptionAr: readTextOrNull(get(value, 'descriptionAr')) ?? '',
      category: readTextOrNull(get(value, 'category')) ?? 'general',
      loudness: ToneLoudness.parse(get(value, 'loudness')),
    };
  },

  /** Whether the tone suits the category: its group is one of the category's, or the category names it. */
  recommendedFor(tone: ToneItem, category: NotificationCategory): boolean {
    return category.toneGroups.includes(tone.category) || category.recommendedTones.includes(tone.id);
  },
};

/** The asset's text; the bundled catalogue unless a test swaps it. */
type _Loader = () => Promise<string>;
const _bundledLoader: _Loader = async () => (await import('./tones.json?raw')).default;

/** The app's tones, in the order of the catalogue asset, read once per process. */
export class ToneCatalog {
  static #instance: ToneCatalog = new ToneCatalog([]);
  static #load: Promise<void> | null = null;
  static #loader: _Loader = _bundledLoader;

  static get instance(): ToneCatalog {
    return ToneCatalog.#instance;
  }

  readonly tones: readonly ToneItem[];
  private readonly _byId: ReadonlyMap<string, ToneItem>;

  constructor(tones: readonly ToneItem[]) {
    this.tones = Object.freeze([...tones]);
    this._byId = new Map(tones.map((t) => [t.id, t]));
  }

  byId(id: string): ToneItem | null {
    return this._byId.get(id) ?? null;
  }

  has(id: string): boolean {
    return this._byId.has(id);
  }

  get isEmpty(): boolean {
    return this.tones.length === 0;
  }

  /** The tones that suit the category, in catalogue order. */
  recommended(category: NotificationCategory): ToneItem[] {
    return this.tones.filter((t) => ToneItem.recommendedFor(t, category));
  }

  /** What a picker offers for the category: the recommended tones, then every other one, each in catalogue order. */
  forCategory(category: NotificationCategory): ToneItem[] {
    const first = this.recommended(category);
    const taken = new Set(first);
    return [...first, ...this.tones.filter((t) => !taken.has(t))];
  }

  static groupNameEn(group: string): string {
    return _groupName(group, false);
  }

  static groupNameAr(group: string): string {
    return _groupName(group, true);
  }

  /** The catalogue an asset text describes: its "tones" list (or a bare list); the first of two equal ids wins. */
  static parse(text: string): ToneCatalog {
    // Text that is not JSON throws: a broken asset is a failed load, tried again later.
    const decoded: unknown = JSON.parse(text);
    const list = isMap(decoded) ? get(decoded, 'tones') : decoded;
    if (!Array.isArray(list)) return new ToneCatalog([]);
    const seen = new Set<string>();
    const tones: ToneItem[] = [];
    for (const element of list) {
      const tone = ToneItem.fromJson(element);
      if (!tone || seen.has(tone.id)) continue;
      seen.add(tone.id);
      tones.push(tone);
    }
    return new ToneCatalog(tones);
  }

  /** Reads the asset once; concurrent and later calls share that read. A failed read may be tried again. */
  static ensureLoaded(): Promise<void> {
    ToneCatalog.#load ??= (async () => {
      try {
        const text = await ToneCatalog.#loader();
        ToneCatalog.#instance = ToneCatalog.parse(text);
      } catch {
        ToneCatalog.#load = null;
      }
    })();
    return ToneCatalog.#load;
  }

  /** Tests only: an empty catalogue, not yet loaded, read with `loader` (the bundled asset when absent). */
  static _resetForTest(loader: _Loader = _bundledLoader): void {
    ToneCatalog.#instance = new ToneCatalog([]);
    ToneCatalog.#load = null;
    ToneCatalog.#loader = loader;
  }
}

registerSingleton('ToneCatalog', () => ToneCatalog._resetForTest());
