import { clamp, get, isMap } from './json_util';
import { readLenientInt } from './shuttle_readers';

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
      clamp(readLenientInt(get(v, 'maxSkips')), 0, 1000),
      clamp(readLenientInt(get(v, 'guardianLimit')), 0, 100),
      clamp(readLenientInt(get(v, 'companionLimit')), 0, 100),
    );
  }
}
