import { get, type JsonMap } from '../../models/json_util';
import { asStr } from '../../models/v3/v3_json';

// The fleet's stops and parcels carry their address as two lines; they show it as one.

/** The two address lines, the non-empty ones joined with ", ". */
export function addressLine(address: JsonMap): string {
  return [asStr(get(address, 'line1')), asStr(get(address, 'line2'))].filter((l) => l !== '').join(', ');
}
