import Papa from 'papaparse';
import type { Json } from './demo_http';
import { seedBulkRow, type DemoBulkRow } from './shipping_seed_bulk';

// The demo server's bulk import: the template it offers, and the rows it reads from a CSV text, the first sheet
// of an Excel workbook, or typed rows, checked as a strict server checks them.

interface _Column {
  key: string;
  en: string;
  ar: string;
  required: boolean;
  hintEn?: string;
  hintAr?: string;
}

/** The template's columns; a file may name them by key or by either header, in any order. */
export const BULK_COLUMNS: readonly _Column[] = [
  {
    key: 'merchant_ref',
    en: 'Merchant reference',
    ar: 'مرجع التاجر',
    required: true,
    hintEn: 'Your own order number, unique',
    hintAr: 'رقم طلبك، بلا تكرار',
  },
  { key: 'receiver_name', en: 'Receiver name', ar: 'اسم المستلم', required: true },
  {
    key: 'receiver_phone',
    en: 'Receiver mobile',
    ar: 'موبايل المستلم',
    required: true,
    hintEn: '01xxxxxxxxx',
    hintAr: '01xxxxxxxxx',
  },
  {
    key: 'address',
    en: 'Address',
    ar: 'العنوان',
    required: false,
    hintEn: 'Street and building',
    hintAr: 'الشارع والمبنى',
  },
  { key: 'city', en: 'City', ar: 'المدينة', required: false },
  { key: 'area', en: 'Area / district', ar: 'المنطقة / الحي', required: false },
  {
    key: 'zone',
    en: 'Zone code',
    ar: 'كود المنطقة',
    required: false,
    hintEn: 'Empty: found from the city and area',
    hintAr: 'فارغ: تُحدد من المدينة والمنطقة',
  },
  {
    key: 'dest_branch',
    en: 'Destination branch',
    ar: 'فرع الوجهة',
    required: false,
    hintEn: 'Empty: door delivery',
    hintAr: 'فارغ: توصيل للباب',
  },
  {
    key: 'size',
    en: 'Size',
    ar: 'الحجم',
    required: false,
    hintEn: 'ENVELOPE, SMALL, MEDIUM, LARGE or XL',
    hintAr: 'ENVELOPE أو SMALL أو MEDIUM أو LARGE أو XL',
  },
  { key: 'weight_kg', en: 'Weight (kg)', ar: 'الوزن (كجم)', required: false },
  {
    key: 'cod_amount',
    en: 'Collect on delivery (EGP)',
    ar: 'التحصيل (ج.م)',
    required: false,
    hintEn: '0 for none',
    hintAr: '0 لبدون',
  },
];

/** The CSV template, header only, exactly as the server keeps it. */
export const BULK_TEMPLATE_CSV = `${BULK_COLUMNS.map((c) => c.key).join(',')}\r\n`;

export const BULK_MAX_ROWS = 500;

/** The template; with files, the server offers an Excel and a CSV file in each language. */
export function bulkTemplateJson(withFiles: boolean): Json {
  return {
    csv: BULK_TEMPLATE_CSV,
    columnInfo: BULK_COLUMNS,
    maxRows: BULK_MAX_ROWS,
    files: withFiles ? { xlsx: 'xlsx', csv: 'csv' } : {},
  };
}

const _bytesBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

const _header = (lang: string) => BULK_COLUMNS.map((c) => (lang === 'ar' ? c.ar : c.en));

/** One template file in a format and a language; the workbook carries an instructions sheet. */
export async function bulkTemplateFileJson(
  format: string,
  lang: string,
  branchCodes: readonly string[],
): Promise<Json> {
  if (format === 'csv') {
    const text = `${String.fromCharCode(0xfeff)}${_header(lang).join(',')}\r\n`;
    return {
      filename: `rivano-parcels-template-${lang}.csv`,
      mime: 'text/csv',
      base64: _bytesBase64(new TextEncoder().encode(text)),
      rows: 0,
    };
  }
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  book.addWorksheet('Parcels').addRow(_header(lang));
  const help = book.addWorksheet('Instructions');
  help.addRow(['Branch codes']);
  for (const code of branchCodes) help.addRow([code]);
  const bytes = new Uint8Array((await book.xlsx.writeBuffer()) as ArrayBuffer);
  return {
    filename: `rivano-parcels-template-${lang}.xlsx`,
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    base64: _bytesBase64(bytes),
    rows: 0,
  };
}

/** A header cell as a column key: the key itself, or either of its headers, in any letter case. */
function _columnKey(header: string): string | null {
  const h = header.trim().toLowerCase();
  return BULK_COLUMNS.find((c) => c.key === h || c.en.toLowerCase() === h || c.ar === header.trim())?.key ?? null;
}

export interface ImportedRows {
  records: Record<string, string>[];
  unknownColumns: string[];
  /** How many header cells name a column of the template. */
  knownColumns: number;
}

/** Records by column key from a header and its rows; blank rows are dropped, unknown columns named. */
function _records(table: readonly (readonly unknown[])[]): ImportedRows {
  const [header = [], ...rows] = table;
  const keys = header.map((h) => _columnKey(String(h ?? '')));
  const unknownColumns = header.map((h, i) => (keys[i] === null ? String(h ?? '').trim() : '')).filter((h) => h !== '');
  const records = rows
    .filter((r) => r.some((cell) => String(cell ?? '').trim() !== ''))
    .map((r) => {
      const rec: Record<string, string> = {};
      keys.forEach((k, i) => {
        if (k !== null) rec[k] = String(r[i] ?? '').trim();
      });
      return rec;
    });
  return { records, unknownColumns, knownColumns: keys.filter((k) => k !== null).length };
}

/** Control characters that no spreadsheet text holds: a picture or a program sent as CSV. */
function _isBinary(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Tab, line feed, form feed and carriage return are a text's own.
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0c && c !== 0x0d) return true;
  }
  return false;
}

/** Why the server refuses an import before checking its rows: the code and its texts; none when it reads on. */
export function importRefusal(imported: ImportedRows): { code: string; en: string; ar: string } | null {
  if (imported.knownColumns === 0) {
    return {
      code: 'NO_KNOWN_COLUMNS',
      en: 'The first row names none of the template columns',
      ar: 'الصف الأول لا يذكر أي عمود من أعمدة القالب',
    };
  }
  if (imported.records.length === 0)
    return {
      code: 'NO_ROWS',
      en: 'The file has no parcel row under its headers',
      ar: 'لا يوجد في الملف صف طرد تحت العناوين',
    };
  return null;
}

/** A CSV text as the server reads it: quoted cells may hold commas and line breaks. */
export function readBulkCsv(text: string): ImportedRows {
  const body = text.startsWith(String.fromCharCode(0xfeff)) ? text.slice(1) : text;
  if (_isBinary(body)) throw new Error('not a text');
  return _records(Papa.parse<string[]>(body, { skipEmptyLines: 'greedy' }).data);
}

/** The first sheet of a workbook sent as Base64. */
export async function readBulkXlsx(base64: string): Promise<ImportedRows> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  await book.xlsx.load(bytes.buffer as ArrayBuffer);
  const sheet = book.worksheets[0];
  const table: unknown[][] = [];
  sheet?.eachRow({ includeEmpty: false }, (row) => {
    const values = Array.isArray(row.values) ? row.values.slice(1) : [];
    table.push(
      values.map((v) => (v !== null && typeof v === 'object' && 'text' in v ? (v as { text: unknown }).text : v)),
    );
  });
  return _records(table);
}

/** Typed rows, by the keys the app sends. */
export function typedRecords(rows: readonly Json[]): Record<string, string>[] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return rows.map((r) => ({
    merchant_ref: text(r.reference),
    receiver_name: text(r.receiverName),
    receiver_phone: text(r.receiverPhone),
    address: text(r.address),
    city: text(r.city),
    area: text(r.district),
    zone: text(r.zone),
    dest_branch: text(r.destBranch),
    size: text(r.size),
    weight_kg: text(r.weightKg),
    cod_amount: text(r.codAmount),
  }));
}

const _SIZES = ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'];

/** Checked rows: the phone, size, weight and repeated references, each row priced as the seeds price it. */
export function checkBulkRecords(
  records: readonly Record<string, string>[],
  branches: readonly { id: string; code: string }[],
): DemoBulkRow[] {
  const seen = new Set<string>();
  return records.map((r, i) => {
    const ref = r.merchant_ref ?? '';
    const phone = (r.receiver_phone ?? '').replace(/[\s-]/g, '');
    const row = seedBulkRow(
      i + 1,
      r.receiver_name ?? '',
      phone,
      r.address ?? '',
      r.area ?? '',
      r.city || 'Cairo',
      ref,
      Number(r.cod_amount) || 0,
      seen,
    );
    if (ref !== '') seen.add(ref);
    const size = (r.size ?? '').trim().toUpperCase();
    const heldKg = (r.weight_kg ?? '').trim();
    row.held = {
      size: _SIZES.includes(size) ? size : (r.size ?? '').trim(),
      weight: heldKg !== '' && Number.isFinite(Number(heldKg)) ? Number(heldKg) : heldKg,
    };
    if (size !== '') {
      if (_SIZES.includes(size)) row.sizeTier = size;
      else
        row.errors.push({
          field: 'size',
          code: 'invalid',
          en: 'Size must be ENVELOPE, SMALL, MEDIUM, LARGE or XL',
          ar: 'الحجم غير صحيح',
        });
    }
    if ((r.weight_kg ?? '') !== '') {
      const kg = Number(r.weight_kg);
      if (Number.isFinite(kg) && kg > 0 && kg <= 30) row.weightKg = kg;
      else
        row.errors.push({
          field: 'weight_kg',
          code: 'invalid',
          en: 'Weight must be above 0 and at most 30 kg',
          ar: 'الوزن يجب أن يكون أكبر من 0 وحتى 30 كجم',
        });
    }
    if ((r.receiver_name ?? '').length < 2)
      row.errors.push({
        field: 'receiverName',
        code: 'required',
        en: 'The receiver name is missing',
        ar: 'اسم المستلم مفقود',
      });
    if (r.zone) row.extra.zone = r.zone;
    const dest = branches.find((b) => b.code === r.dest_branch);
    if (dest) row.destHubId = dest.id;
    return row;
  });
}
