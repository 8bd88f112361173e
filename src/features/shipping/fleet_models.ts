import { get } from '../../models/json_util';
import { asIntOrNull, asMap, asStr } from '../../models/v3/v3_json';

// Records of the fleet owner console that the shipping screens share.

/** A file the server sends (an export, a template, labels), its content in standard Base64. Immutable. */
export class ShipFile {
  constructor(
    readonly filename: string,
    readonly mime: string,
    readonly base64: string,
    /** How many rows the file holds, when the server says. */
    readonly rows: number | null = null,
  ) {}

  static fromJson(json: unknown): ShipFile {
    const m = asMap(json);
    return new ShipFile(asStr(get(m, 'filename'), 'rivano.csv'), asStr(get(m, 'mime'), 'text/csv'), asStr(get(m, 'base64')), asIntOrNull(get(m, 'rows')));
  }
}
