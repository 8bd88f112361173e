import { get } from './json_util';
import { asBool, asInt, asIntOrNull, asMap, asMapList, asStr } from './v3/v3_json';

// Shapes shared with company shipping: files the server sends and the bulk import template.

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
    return new ShipFile(
      asStr(get(m, 'filename'), 'rivano.csv'),
      asStr(get(m, 'mime'), 'text/csv'),
      asStr(get(m, 'base64')),
      asIntOrNull(get(m, 'rows')),
    );
  }
}

/** One column of the bulk import template, with its headers and hints in both languages. Immutable. */
export class BulkTemplateColumn {
  constructor(
    readonly key: string,
    readonly en: string,
    readonly ar: string,
    readonly required: boolean,
    readonly hintEn: string,
    readonly hintAr: string,
  ) {}

  static fromJson(json: unknown): BulkTemplateColumn {
    const m = asMap(json);
    return new BulkTemplateColumn(
      asStr(get(m, 'key')),
      asStr(get(m, 'en')),
      asStr(get(m, 'ar')),
      asBool(get(m, 'required')),
      asStr(get(m, 'hintEn')),
      asStr(get(m, 'hintAr')),
    );
  }
}

/** What the server says about bulk imports: a ready CSV template, its columns, the row limit and template files. */
export class BulkTemplateInfo {
  constructor(
    /** The text of a ready CSV template; may be empty. */
    readonly csv: string,
    readonly columnInfo: readonly BulkTemplateColumn[],
    /** The most rows of one import. */
    readonly maxRows: number,
    /** Template files by format ("xlsx", "csv"), as text. */
    readonly files: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: unknown): BulkTemplateInfo {
    const m = asMap(json);
    const files = new Map<string, string>();
    for (const [format, value] of Object.entries(asMap(get(m, 'files')))) files.set(format, asStr(value));
    return new BulkTemplateInfo(
      asStr(get(m, 'csv')),
      asMapList(get(m, 'columnInfo')).map((c) => BulkTemplateColumn.fromJson(c)),
      asInt(get(m, 'maxRows'), 500),
      files,
    );
  }

  /** The server offers template files to download. */
  get serverFiles(): boolean {
    return this.files.size > 0;
  }
}
