import { get, inLanguage, isMap, type JsonMap } from '../../models/json_util';
import { readLenientInt, readText } from '../../models/shuttle_readers';

/** Length of one media item when the ad gives none (or an unreadable one). */
export const DEFAULT_DISPLAY_SECONDS = 8;

function _text(m: JsonMap, key: string, fallback = ''): string {
  return readText(get(m, key), fallback);
}

/** A number cut to an integer, or a text parsed as one; anything else gives the default. */
function _int(m: JsonMap, key: string, fallback: number): number {
  return readLenientInt(get(m, key), fallback);
}

/** One server-defined ad or promoted event. Immutable; read with `AdItem.fromJson`. */
export class AdItem {
  private constructor(
    readonly id: string,
    /** Shown as the event's title. */
    readonly name: string,
    /** An absolute or server-relative image address. */
    readonly imageUrl: string,
    readonly details: string,
    /** Name of the motion effect drawn over the media. */
    readonly animation: string,
    /** Terms of the offer, one per line. */
    readonly rules: string,
    /** "#RRGGBB" or "#AARRGGBB". */
    readonly accentColor: string,
    /** "IMAGE" unless the server says otherwise; case kept as sent. */
    readonly mediaType: string,
    readonly videoUrl: string,
    readonly displaySeconds: number,
    /** The Arabic forms the server sends beside `name`, `details` and `rules`; empty when it sends none. */
    readonly nameAr: string = '',
    readonly detailsAr: string = '',
    readonly rulesAr: string = '',
  ) {}

  /** Never fails: a missing key, a null or an odd value gives that field's default. */
  static fromJson(json: unknown): AdItem {
    const m = isMap(json) ? json : {};
    return new AdItem(
      _text(m, 'id'),
      _text(m, 'name'),
      _text(m, 'imageUrl'),
      _text(m, 'details'),
      _text(m, 'animation'),
      _text(m, 'rules'),
      _text(m, 'accentColor'),
      _text(m, 'mediaType', 'IMAGE'),
      _text(m, 'videoUrl'),
      _int(m, 'displaySeconds', DEFAULT_DISPLAY_SECONDS),
      _text(m, 'nameAr'),
      _text(m, 'detailsAr'),
      _text(m, 'rulesAr'),
    );
  }

  /** The event's title in the reader's language. */
  nameFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.name, this.nameAr);
  }

  detailsFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.details, this.detailsAr);
  }

  rulesFor(isArabic: boolean): string {
    return inLanguage(isArabic, this.rules, this.rulesAr);
  }
}
