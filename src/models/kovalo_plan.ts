import { get, isMap } from './json_util';
import { _clampInt, _int } from './kovalo_readers';

/** The pass perks of a reservation tier (the tier's "kovalo" member). */
export class KovaloTierPerks {
  constructor(
    readonly maxSkips: number,
    readonly guardianLimit: number,
    readonly companionLimit: number,
  ) {}

  static tryParse(v: unknown): KovaloTierPerks | null {
    if (!isMap(v)) return null;
    return new KovaloTierPerks(
      _clampInt(_int(get(v, 'maxSkips')), 0, 1000),
      _clampInt(_int(get(v, 'guardianLimit')), 0, 100),
      _clampInt(_int(get(v, 'companionLimit')), 0, 100),
    );
  }
}
