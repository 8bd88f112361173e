import { get, inLanguage, isMap, type JsonMap } from '../../models/json_util';
import { readDateTime, readLenientInt, readText, readTrimmed } from '../../models/shuttle_readers';

/** Length of one media item when the ad gives none (or an unreadable one). */
export const DEFAULT_DISPLAY_SECONDS = 8;
/** The page animation that brings a slide in, when the ad gives none; and its bounds. */
export const DEFAULT_TRANSITION_MS = 700;
const _MIN_TRANSITION_MS = 150;
const _MAX_TRANSITION_MS = 3000;
/** Bounds of one item's length and of a whole slide's shortest length, in seconds. */
const _ITEM_SECONDS = [2, 120] as const;
const _SLIDE_SECONDS = [3, 120] as const;

const _clamp = (x: number, [lo, hi]: readonly [number, number]): number => Math.min(hi, Math.max(lo, x));

function _text(m: JsonMap, key: string, fallback = ''): string {
  return readText(get(m, key), fallback);
}

/** A number cut to an integer, or a whole-number text parsed as one; anything else gives the default. */
function _int(m: JsonMap, key: string, fallback: number): number {
  return readLenientInt(get(m, key), fallback);
}

export type AdMediaType = 'image' | 'video';

/** One picture or video of a slide. */
export class AdMediaItem {
  constructor(
    readonly type: AdMediaType,
    /** Trimmed, never empty; a server-relative path is completed when shown. */
    readonly url: string,
    /** Its own length in whole seconds; null means the slide's "displaySeconds". */
    readonly seconds: number | null = null,
  ) {}

  get isVideo(): boolean {
    return this.type === 'video';
  }

  /** One entry of "mediaItems", or null for one without an address. */
  static tryParse(json: unknown): AdMediaItem | null {
    if (!isMap(json)) return null;
    const url = readTrimmed(get(json, 'url'));
    if (url === '') return null;
    const type: AdMediaType = readText(get(json, 'type'), '').toLowerCase() === 'video' ? 'video' : 'image';
    const seconds = readLenientInt(get(json, 'seconds'), 0);
    return new AdMediaItem(type, url, seconds >= 1 ? seconds : null);
  }
}

interface _AdFields {
  id: string;
  name: string;
  imageUrl: string;
  details: string;
  animation: string;
  rules: string;
  transition: string;
  accentColor: string;
  mediaType: string;
  videoUrl: string;
  displaySeconds: number;
  mediaItems: readonly AdMediaItem[];
  adType: string;
  admobUnitId: string;
  admobFormat: string;
  transitionMs: number;
  ctaLabel: string;
  ctaUrl: string;
  startAt: Date | null;
  endAt: Date | null;
  nameAr: string;
  detailsAr: string;
  rulesAr: string;
  ctaLabelAr: string;
}

/** One server-defined ad or promoted event: a custom slide or an ad-network slot. Immutable; read with `AdItem.fromJson`. */
export class AdItem {
  readonly id: string;
  /** Shown as the event's title. */
  readonly name: string;
  /** One or more image addresses separated by commas: the source of synthesised media and of the poster. */
  readonly imageUrl: string;
  readonly details: string;
  /** Name of the motion effect drawn over the media; blank means none. */
  readonly animation: string;
  /** Terms of the offer, one per line. */
  readonly rules: string;
  /** Page transition when the carousel pages to or from this slide. */
  readonly transition: string;
  /** "#RRGGBB" or "#AARRGGBB". */
  readonly accentColor: string;
  /** "IMAGE" unless the server says otherwise; case kept as sent. */
  readonly mediaType: string;
  /** One or more video addresses separated by commas. */
  readonly videoUrl: string;
  /** Default length of one item and the shortest length of the slide; not clamped when read. */
  readonly displaySeconds: number;
  /** What the slide plays, in order. */
  readonly mediaItems: readonly AdMediaItem[];
  /** Upper-cased; "ADMOB" marks an ad-network slot. */
  readonly adType: string;
  readonly admobUnitId: string;
  /** Upper-cased; "BANNER" or, for anything else, a native ad. */
  readonly admobFormat: string;
  /** Length of the page animation that brings this slide in, 150 to 3000 ms. */
  readonly transitionMs: number;
  readonly ctaLabel: string;
  readonly ctaUrl: string;
  /** First and last moments the ad is live; null does not limit. */
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  /** The Arabic forms the server sends beside `name`, `details` and `rules`; empty when it sends none. */
  readonly nameAr: string;
  readonly detailsAr: string;
  readonly rulesAr: string;
  /** The Arabic form of `ctaLabel`; empty when the server sends none. */
  readonly ctaLabelAr: string;

  private constructor(f: _AdFields) {
    this.id = f.id;
    this.name = f.name;
    this.imageUrl = f.imageUrl;
    this.details = f.details;
    this.animation = f.animation;
    this.rules = f.rules;
    this.transition = f.transition;
    this.accentColor = f.accentColor;
    this.mediaType = f.mediaType;
    this.videoUrl = f.videoUrl;
    this.displaySeconds = f.displaySeconds;
    this.mediaItems = f.mediaItems;
    this.adType = f.adType;
    this.admobUnitId = f.admobUnitId;
    this.admobFormat = f.admobFormat;
    this.transitionMs = f.transitionMs;
    this.ctaLabel = f.ctaLabel;
    this.ctaUrl = f.ctaUrl;
    this.startAt = f.startAt;
    this.endAt = f.endAt;
    this.nameAr = f.nameAr;
    this.detailsAr = f.detailsAr;
    this.rulesAr = f.rulesAr;
    this.ctaLabelAr = f.ctaLabelAr;
  }

  /** Never fails: a missing key, a null or an odd value gives that field's default. */
  static fromJson(json: unknown): AdItem {
    const m = isMap(json) ? json : {};
    const imageUrl = _text(m, 'imageUrl');
    const videoUrl = _text(m, 'videoUrl');
    const mediaType = _text(m, 'mediaType', 'IMAGE');
    const listed = get(m, 'mediaItems');
    const parsed = Array.isArray(listed)
      ? listed.map((e) => AdMediaItem.tryParse(e)).filter((e): e is AdMediaItem => e !== null)
      : [];
    return new AdItem({
      id: _text(m, 'id'),
      name: _text(m, 'name'),
      imageUrl,
      details: _text(m, 'details'),
      animation: _text(m, 'animation'),
      rules: _text(m, 'rules'),
      transition: _text(m, 'transition', 'fade'),
      accentColor: _text(m, 'accentColor'),
      mediaType,
      videoUrl,
      displaySeconds: _int(m, 'displaySeconds', DEFAULT_DISPLAY_SECONDS),
      mediaItems: Object.freeze(parsed.length > 0 ? parsed : AdItem._synthesize(imageUrl, videoUrl, mediaType)),
      adType: _text(m, 'adType', 'CUSTOM').toUpperCase(),
      admobUnitId: _text(m, 'admobUnitId'),
      admobFormat: _text(m, 'admobFormat', 'NATIVE').toUpperCase(),
      transitionMs: _clamp(_int(m, 'transitionMs', DEFAULT_TRANSITION_MS), [_MIN_TRANSITION_MS, _MAX_TRANSITION_MS]),
      ctaLabel: readTrimmed(get(m, 'ctaLabel')),
      ctaUrl: readTrimmed(get(m, 'ctaUrl')),
      startAt: readDateTime(get(m, 'startAt')),
      endAt: readDateTime(get(m, 'endAt')),
      nameAr: _text(m, 'nameAr'),
      detailsAr: _text(m, 'detailsAr'),
      rulesAr: _text(m, 'rulesAr'),
      ctaLabelAr: readTrimmed(get(m, 'ctaLabelAr')),
    });
  }

  /** A comma-separated text of addresses as a list, blank pieces dropped. */
  static _splitUrls(text: string): string[] {
    return text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  /** The media of an ad without usable "mediaItems": its videos alone when it prefers video and has some, else images then videos. */
  static _synthesize(imageText: string, videoText: string, mediaType: string): AdMediaItem[] {
    const images = AdItem._splitUrls(imageText);
    const videos = AdItem._splitUrls(videoText).map((u) => new AdMediaItem('video', u));
    if (mediaType.toUpperCase() === 'VIDEO' && videos.length > 0) return videos;
    return [...images.map((u) => new AdMediaItem('image', u)), ...videos];
  }

  /** One item's length in whole seconds: its own, or the slide's default, within 2..120. */
  secondsFor(item: AdMediaItem): number {
    return _clamp(item.seconds ?? this.displaySeconds, _ITEM_SECONDS);
  }

  /** The slide's shortest length: "displaySeconds" within 3..120. */
  get floorSeconds(): number {
    return _clamp(this.displaySeconds, _SLIDE_SECONDS);
  }

  /** The whole slide's length: the sum of its items' lengths, and never below its floor. */
  get totalSeconds(): number {
    let sum = 0;
    for (const item of this.mediaItems) sum += this.secondsFor(item);
    return Math.max(sum, this.floorSeconds);
  }

  /** An ad-network slot: "ADMOB" with a unit id. Without one the ad is shown as a custom slide. */
  get isAdMob(): boolean {
    return this.adType === 'ADMOB' && this.admobUnitId.trim() !== '';
  }

  /** Whether the ad may be shown at `now`; both bounds are inclusive and a missing one does not limit. */
  isLiveAt(now: Date): boolean {
    const t = now.getTime();
    if (this.startAt && t < this.startAt.getTime()) return false;
    if (this.endAt && t > this.endAt.getTime()) return false;
    return true;
  }

  /** The event's title in the reader's language. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  detailsFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.details, this.detailsAr);
  }

  /** The call-to-action's label in the reader's language; empty (no button) when the ad has no label. */
  ctaLabelFor(isArabic: boolean): string {
    return this.ctaLabel === '' ? '' : inLanguage(isArabic, this.ctaLabel, this.ctaLabelAr);
  }

  rulesFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.rules, this.rulesAr);
  }
}
