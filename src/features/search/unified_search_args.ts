import { CivilDate } from '../../core/civil_date';
import { get, isMap, textForm } from '../../models/json_util';
import { FleetService } from '../../models/fleet_service';
import { SearchTripKind } from '../../models/v3/search_filters';

export interface UnifiedSearchArgsFields {
  /** A sentence to search at once. */
  query?: string | null;
  /** A day to browse at once. */
  day?: CivilDate | null;
  kind?: SearchTripKind | null;
  /** A vehicle class code to filter on. */
  fleet?: string | null;
  /** Browse the timetable of a day at once. */
  browse?: boolean;
  /** Start in sentence mode. */
  sentence?: boolean;
}

/** One value of a map argument in its text form; none when absent or null. */
function _text(args: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = get(args, key);
  return v === null || v === undefined ? null : textForm(v);
}

/** What a caller may ask of the search screen; every part optional. */
/**
 * What the trip search opens with: its arguments, a fleet to filter by, a typed query, or a link's query
 * parameters ("kind", "q", "day", "fleet", "browse", "mode"); nothing for an empty search.
 */
export type SearchRouteArgs =
  UnifiedSearchArgs | FleetService | string | Readonly<Record<string, string>> | null | undefined;

export class UnifiedSearchArgs {
  readonly query: string | null;
  readonly day: CivilDate | null;
  readonly kind: SearchTripKind | null;
  readonly fleet: string | null;
  readonly browse: boolean;
  readonly sentence: boolean;

  constructor(f: UnifiedSearchArgsFields = {}) {
    this.query = f.query ?? null;
    this.day = f.day ?? null;
    this.kind = f.kind ?? null;
    this.fleet = f.fleet ?? null;
    this.browse = f.browse ?? false;
    this.sentence = f.sentence ?? false;
  }

  static readonly empty = new UnifiedSearchArgs();

  /**
   * The arguments of a route: used as they are, a vehicle class to filter on, a sentence, or a map of texts
   * ("kind", "q" or "query", "day" or "date", "fleet", "browse", "mode"); anything else asks for nothing.
   */
  static from(value: unknown): UnifiedSearchArgs {
    if (value instanceof UnifiedSearchArgs) return value;
    if (value instanceof FleetService) return new UnifiedSearchArgs({ fleet: value.code });
    if (typeof value === 'string') return new UnifiedSearchArgs({ query: value });
    if (!isMap(value)) return UnifiedSearchArgs.empty;
    const kindText = (_text(value, 'kind') ?? '').toLowerCase();
    const kind = kindText === 'intercity' ? SearchTripKind.intercity : kindText === 'city' ? SearchTripKind.city : null;
    const dayText = _text(value, 'day') ?? _text(value, 'date');
    return new UnifiedSearchArgs({
      kind,
      query: _text(value, 'q') ?? _text(value, 'query'),
      day: dayText ? CivilDate.tryParse(dayText.trim()) : null,
      fleet: _text(value, 'fleet'),
      browse: _text(value, 'browse') === 'true',
      sentence: _text(value, 'mode') === 'sentence',
    });
  }
}
