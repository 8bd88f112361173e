// The files and the request of a new bulk order: reading a picked Excel or CSV file, the checks a CSV text is held
// to before it goes, the template made on the device, and what "Check and price" sends.
import Papa from 'papaparse';
import { bytesToBase64 } from '../../../core/base64';
import { BulkTexts, type BulkTextKey } from '../../../core/l10n/bulk_strings';
import type { LanguageSource } from '../../../core/l10n';
import { nextPageTurn } from '../../../platform';
import type { PickedDocument } from '../../../platform/file_picker';
import { V3ApiException } from '../../../services/v3/v3_api';
import { bulkCount } from './bulk_tracking';
import { BulkDraftRow } from './cargo_bulk_row';
import { ShipFile, type BulkTemplateColumn } from '../../../models/ship_file_models';

const t = (ctx: LanguageSource, key: BulkTextKey, values?: Record<string, string>) => BulkTexts.t(ctx, key, values);

const XLSX_MAX_BYTES = 3_000_000;
const FILE_MAX_BYTES = 2_000_000;
/** The byte-order mark, U+FEFF. */
const BOM = String.fromCharCode(0xfeff);

// ---- files ----

/** ".xlsx" in any letter case; "a.xlsx.csv" is CSV. */
export function isExcelName(name: string): boolean {
  return name.toLowerCase().endsWith('.xlsx');
}

/** Refuses a file past its limit, before its bytes are read: 3 MB for Excel, 2 MB for any other file. */
export function checkBulkFileSize(name: string, size: number): void {
  const excel = isExcelName(name);
  if (size <= (excel ? XLSX_MAX_BYTES : FILE_MAX_BYTES)) return;
  const mb = { mb: excel ? '3' : '2' };
  throw new V3ApiException('TOO_BIG', BulkTexts.tl(false, 'blkTooBig', mb), BulkTexts.tl(true, 'blkTooBig', mb), 400);
}

/** UTF-8 with malformed sequences replaced, and one leading byte-order mark dropped. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
  return text.startsWith(BOM) ? text.slice(1) : text;
}

export interface BulkPickedFile {
  readonly name: string;
  /** Base64 of an Excel workbook. */
  readonly xlsx: string | null;
  /** The text of any other file. */
  readonly csv: string | null;
}

/** What a picked CSV is held to before it reaches the box: the row limit and the template's columns. */
export interface BulkCsvRules {
  readonly maxRows: number;
  /** The template's columns; none while the template has not loaded, and then the server alone judges the header. */
  readonly columns: readonly BulkColumnName[] | null;
}

/**
 * A picked file checked against its limit and read as the import sends it. A text file is checked whole (is it
 * text, has it template columns and rows, and not too many) before it is handed back, so that a refused file never
 * reaches the CSV box; its rows are counted a slice at a time, so that a big file never holds the page.
 */
export async function readBulkFile(doc: PickedDocument, rules: BulkCsvRules | null = null): Promise<BulkPickedFile> {
  checkBulkFileSize(doc.name, doc.size);
  const bytes = await doc.readBytes();
  // The size the picker gave is checked again against the bytes read.
  checkBulkFileSize(doc.name, bytes.length);
  if (isExcelName(doc.name)) return { name: doc.name, xlsx: bytesToBase64(bytes), csv: null };
  const csv = decodeCsvBytes(bytes);
  if (rules) {
    const problem = await bulkCsvProblem(csv, rules.maxRows, rules.columns);
    if (problem !== null) throw new V3ApiException(problem.code, problem.text(false), problem.text(true), 400);
  }
  return { name: doc.name, xlsx: null, csv };
}

/** Characters read in one turn of the page: a 2 MB text takes some thirty turns of a few milliseconds each. */
const CSV_TURN_CHARS = 64 * 1024;
/** The start of a text that its delimiter and line break are guessed from, as a whole read would guess them. */
const CSV_GUESS_CHARS = 64 * 1024;

/** Control characters that no spreadsheet text holds: a picture or a program picked as a CSV file. */
async function _isBinary(text: string, turnChars: number): Promise<boolean> {
  for (let from = 0; from < text.length; from += turnChars) {
    if (from > 0) await nextPageTurn();
    const to = Math.min(text.length, from + turnChars);
    for (let i = from; i < to; i++) {
      const c = text.charCodeAt(i);
      // Tab, line feed, form feed and carriage return are a text's own.
      if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0c && c !== 0x0d) return true;
    }
  }
  return false;
}

/** One column of the template by the names a header may give it. */
export type BulkColumnName = Pick<BulkTemplateColumn, 'key' | 'en' | 'ar'>;

/** Whether a header cell names a template column: its key or either header, in any letter case. */
function _namesColumn(cell: string, columns: readonly BulkColumnName[]): boolean {
  const h = cell.trim().toLowerCase();
  return (
    h !== '' &&
    columns.some((c) => c.key.toLowerCase() === h || c.en.toLowerCase() === h || c.ar.trim() === cell.trim())
  );
}

/** Why a CSV text cannot be imported as it is: a code and its text in a language; none when it can go. */
export interface BulkCsvProblem {
  readonly code: string;
  text(ctx: LanguageSource): string;
}

/**
 * The checks of a CSV text before any request, in order: it is text, its quotes close, it is within the row
 * limit, its header names at least one template column (when the template is known), and it has a row under it.
 */
export async function bulkCsvProblem(
  text: string,
  maxRows: number,
  columns: readonly BulkColumnName[] | null,
  turnChars = CSV_TURN_CHARS,
): Promise<BulkCsvProblem | null> {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  if (await _isBinary(body, turnChars)) return { code: 'NOT_TEXT', text: (c) => t(c, 'blkNotText') };
  const { rows: n, header } = await _readCsv(body, turnChars);
  if (n === null) return { code: 'CSV_QUOTE', text: (c) => t(c, 'blkCsvQuote') };
  if (n > maxRows)
    return {
      code: 'TOO_MANY_ROWS',
      text: (c) => bulkCount(c, 'blkTooMany', n, { max: bulkCount(c, 'blkMaxParcels', maxRows) }),
    };
  if (columns !== null && columns.length > 0 && !header.some((cell) => _namesColumn(String(cell ?? ''), columns)))
    return { code: 'NO_KNOWN_COLUMNS', text: (c) => t(c, 'blkNoColumns') };
  if (n === 0) return { code: 'NO_ROWS', text: (c) => t(c, 'blkNoRows') };
  return null;
}

/**
 * The parcel rows of a CSV text: its records, not its lines, so that a quoted address holding a line break is one
 * row; empty and comma-only records are skipped, and the header is not a row. None when a quote never closes: the
 * rest of the text would then be one field, and the rows could not be counted.
 */
export async function bulkCsvRows(text: string, turnChars = CSV_TURN_CHARS): Promise<number | null> {
  return (await _readCsv(text, turnChars)).rows;
}

/** A text parsed a slice at a time: the library streams a text as it streams a file, which its types leave out. */
const _parseInSlices = Papa.parse as (
  text: string,
  config: Papa.ParseConfig<string[]> &
    Pick<Papa.ParseLocalConfig<string[]>, 'chunkSize' | 'chunk'> & { complete(): void },
) => void;

/**
 * The header and the row count of a CSV text, parsed `turnChars` characters at a time with a turn of the page
 * between slices: only one slice's records are ever held, and a big file never makes one long task.
 */
function _readCsv(text: string, turnChars: number): Promise<{ rows: number | null; header: readonly unknown[] }> {
  const trimmed = text.trim();
  if (trimmed === '') return Promise.resolve({ rows: 0, header: [] });
  // A slice alone could guess another delimiter than the whole text would: both are guessed once, from its start.
  const guess = Papa.parse<string[]>(trimmed.slice(0, CSV_GUESS_CHARS), { preview: 10, skipEmptyLines: 'greedy' }).meta;
  return new Promise((resolve) => {
    let records = 0;
    let header: readonly unknown[] | null = null;
    let unclosed = false;
    _parseInSlices(trimmed, {
      skipEmptyLines: 'greedy',
      delimiter: guess.delimiter,
      newline: guess.linebreak as Papa.ParseConfig['newline'],
      chunkSize: turnChars,
      chunk: (results, parser) => {
        records += results.data.length;
        if (header === null && results.data.length > 0) header = results.data[0];
        if (results.errors.some((e) => e.code === 'MissingQuotes')) unclosed = true;
        parser.pause();
        void nextPageTurn().then(() => parser.resume());
      },
      complete: () => resolve({ rows: unclosed ? null : Math.max(0, records - 1), header: header ?? [] }),
    });
  });
}

/** The template made on the device: one byte-order mark, then the server's text as it came. */
export function deviceTemplateFile(csv: string): ShipFile {
  const text = `${BOM}${csv.startsWith(BOM) ? csv.slice(1) : csv}`;
  return new ShipFile('rivano-parcels-template-en.csv', 'text/csv', bytesToBase64(new TextEncoder().encode(text)));
}

// ---- the request ----

export interface BulkCreateInput {
  fileMode: boolean;
  rows: readonly BulkDraftRow[];
  csv: string;
  xlsx: string | null;
  maxRows: number;
  /** The template's columns, once it has loaded. */
  columns?: readonly BulkColumnName[] | null;
}

/** What "Check and price" sends, or the text of the check that refused it. */
export async function bulkPreviewPayload(
  ctx: LanguageSource,
  input: BulkCreateInput,
): Promise<{ csv?: string; xlsx?: string; rows?: ReturnType<BulkDraftRow['toJson']>[] } | string> {
  const { fileMode, rows, csv, xlsx, maxRows, columns = null } = input;
  if (fileMode ? csv.trim() === '' && xlsx === null : rows.length === 0) return t(ctx, 'blkNeedOne');
  if (!fileMode) {
    if (rows.length > maxRows)
      return bulkCount(ctx, 'blkTooMany', rows.length, { max: bulkCount(ctx, 'blkMaxParcels', maxRows) });
    return { rows: rows.map((r) => r.toJson()) };
  }
  // The server reads an Excel file's rows.
  if (xlsx !== null) return { xlsx };
  const problem = await bulkCsvProblem(csv, maxRows, columns);
  return problem !== null ? problem.text(ctx) : { csv };
}
