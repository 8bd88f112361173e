// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { localeStateOf } from '../../../core/l10n';
import { useRoute } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { fakePickedDocument, type FakeFilePicker } from '../../../platform/file_picker';
import { passengerApi } from '../../../services/passenger_api';
import { V3ApiException } from '../../../services/v3/v3_api';
import { BulkColumnsScreen, BulkCreateScreen, templateChoices } from './cargo_bulk_create';
import {
  bulkCsvProblem,
  bulkCsvRows,
  bulkPreviewPayload,
  checkBulkFileSize,
  decodeCsvBytes,
  deviceTemplateFile,
  isExcelName,
  readBulkFile,
} from './cargo_bulk_files';
import { BULK_ROW_ROUTE, BulkDraftRow, _BulkRowPage, type BulkRowPageProps } from './cargo_bulk_row';
import { BulkTemplateInfo } from '../../../models/ship_file_models';
import { CompanyAccess } from '../../../widgets/ship_kit';

/**
 * The English locale that turns two-language messages into the exact texts compared below, both
 * for `problem.text(en)` and for `bulkPreviewPayload(en, …)`.
 */
const en = localeStateOf('en');
/**
 * A function, not a shared constant, so that `Array.from({ length: n }, draft)` builds a separate
 * row for each slot. The arguments `Array.from` passes to it are ignored.
 */
const draft = () =>
  new BulkDraftRow({
    receiverName: 'Aya',
    receiverPhone: '01012345678',
    address: '12 Nile St',
    city: '',
    destBranch: '',
    size: 'SMALL',
    weightKg: 1,
    codAmount: 0,
    contents: '',
    reference: '',
    more: {},
  });
/**
 * `n` bytes of the letter "a", for cases where only the length of the content matters.
 */
const bytes = (n: number) => new Uint8Array(n).fill(0x61);

describe('picked files', () => {
  // Only the last extension counts, in any letter case: `a.xlsx.csv` ends in `.csv`, so it is not
  // Excel even though `.xlsx` stands inside the name.
  it.each<[string, boolean]>([
    ['orders.xlsx', true],
    ['Orders.XLSX', true],
    ['a.xlsx.csv', false],
    ['orders.csv', false],
    ['notes.txt', false],
  ])('%s is Excel: %s', (name, excel) => {
    expect(isExcelName(name)).toBe(excel);
  });

  // Each limit is tested at its edge: exactly 2,000,000 bytes passes and one byte more is refused,
  // so the limit is inclusive and a megabyte here is one million bytes. The name picks the limit,
  // which is why `a.xlsx.csv` gets the 2 MB of a text file and `Orders.XLSX` gets 3 MB.
  it.each<[string, number, string | null]>([
    ['orders.csv', 2_000_000, null],
    ['orders.csv', 2_000_001, 'The file is too big (max 2 MB).'],
    ['Orders.XLSX', 3_000_000, null],
    ['orders.xlsx', 3_000_001, 'The file is too big (max 3 MB).'],
    ['a.xlsx.csv', 2_000_001, 'The file is too big (max 2 MB).'],
  ])('%s of %d bytes', (name, size, refusal) => {
    if (refusal === null) {
      expect(() => checkBulkFileSize(name, size)).not.toThrow();
      return;
    }
    try {
      checkBulkFileSize(name, size);
      // If nothing was thrown, this line throws inside the same `try`. The `catch` then receives
      // an assertion error, which is not a `V3ApiException`, so the test still fails as it must.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(V3ApiException);
      const x = e as V3ApiException;
      expect([x.code, x.statusCode, x.message]).toEqual(['TOO_BIG', 400, refusal]);
      expect(x.messageAr).toContain('الملف كبير جداً');
    }
  });

  it('refuses a big file before its bytes are read', async () => {
    let read = false;
    // The declared size and the content disagree on purpose: 2,000,001 against a single byte. A
    // refusal can therefore only come from `size`, and the comma expression records any attempt to
    // read before handing out the byte.
    const doc = { name: 'big.csv', size: 2_000_001, readBytes: async () => ((read = true), bytes(1)) };
    await expect(readBulkFile(doc)).rejects.toMatchObject({ code: 'TOO_BIG' });
    expect(read).toBe(false);
  });

  it('reads Excel as Base64 and text as UTF-8 without its leading mark, replacing malformed bytes', async () => {
    // Base64 turns three bytes into four characters, so these four bytes give `UEsD` for the first
    // three and `BA==` for the last. Exactly one of `xlsx` and `csv` is filled and the other is
    // null, which lets callers tell the two kinds apart.
    const xlsx = await readBulkFile(fakePickedDocument('Orders.XLSX', new Uint8Array([0x50, 0x4b, 0x03, 0x04])));
    expect([xlsx.xlsx, xlsx.csv]).toEqual(['UEsDBA==', null]);
    // The first three bytes are the UTF-8 byte-order mark and disappear, 0x61 0x2c become `a,`,
    // 0xff cannot occur in UTF-8 and becomes U+FFFD, and 0x0a stays a line break. A bad byte thus
    // costs one character and not the whole file.
    const csv = await readBulkFile(
      fakePickedDocument('a.csv', new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x2c, 0xff, 0x0a])),
    );
    expect([csv.xlsx, csv.csv]).toEqual([null, 'a,\ufffd\n']);
    // Only one leading mark is removed: of two in a row, the second survives as part of the text.
    expect(decodeCsvBytes(new TextEncoder().encode('\ufeff\ufeffx'))).toBe('\ufeffx');
  });

  it('encodes a big Excel file in chunks, as one Base64 text', async () => {
    // 100,000 is not a multiple of three (3 × 33,333 + 1), so the full text ends in padding.
    // Chunks whose length is not a multiple of three would put padding in the middle as well, and
    // `atob` rejects that. The repeating 0 to 255 pattern also exposes lost or reordered bytes.
    const big = new Uint8Array(100_000).map((_, i) => i % 256);
    const file = await readBulkFile(fakePickedDocument('big.xlsx', big));
    expect(Uint8Array.from(atob(file.xlsx!), (ch) => ch.charCodeAt(0))).toEqual(big);
  });
});

/** A quote opened on the first row and never closed, then `n` plain rows. */
const unclosed = (n: number) =>
  `ref,address\nR-0,"12 Nile St\n${Array.from({ length: n }, (_, i) => `R-${i + 1},5 Tahrir`).join('\n')}`;

describe('CSV rows', () => {
  // The number is the count of parcels, without the header row, and null means that a quote stays
  // open. In the blank-line case the empty, `,,,` and space-only lines drop out, which leaves `h`,
  // `a,b` and `c,d`, so 2. A quote counts as an opening one only at the start of a field, so `12
  // "Nile" St` is plain text.
  it.each<[string, string, number | null]>([
    ['a header only', 'ref,name,phone\n', 0],
    ['nothing', '  \n ', 0],
    ['two rows, CRLF', 'h\r\na,b\r\nc,d\r\n', 2],
    ['blank and comma-only lines', 'h\n\na,b\n,,,\n  \nc,d', 2],
    ['a quoted address with a line break', 'ref,address\nR-1,"12 Nile St\nfloor 3"\nR-2,5 Tahrir', 2],
    ['a CR-only file', 'h\ra\rb', 2],
    ['a quote inside a field, not around it', 'ref,address\nR-1,12 "Nile" St', 1],
    ['a quote that never closes', unclosed(600), null],
    ['a last field without its closing quote', 'ref,address\nR-1,"12 Nile St', null],
  ])('%s', async (_case, text, n) => {
    // Read whole, and a few characters at a time (in at most a hundred slices), so that records and quotes run
    // across the slices.
    expect(await bulkCsvRows(text)).toBe(n);
    // A size is used only if the text fits in a hundred slices of it. The 600-row text is longer
    // than 80 × 100 = 8,000 characters, so it gets the default read alone, while the short texts
    // are also cut every 3, 7 and 80 characters.
    for (const turnChars of [3, 7, 80].filter((c) => text.length <= c * 100))
      expect(await bulkCsvRows(text, turnChars)).toBe(n);
  });

  it('counts in slices as one whole read counts, whatever the delimiter, quotes and line breaks', async () => {
    // The yardstick for the sliced count: Papa Parse reads the trimmed text in one go. `greedy`
    // also skips lines that hold only spaces or delimiters, one row is taken off for the header,
    // and `Math.max` keeps an empty text at 0 instead of -1.
    const whole = (text: string) => {
      const parsed = Papa.parse<string[]>(text.trim(), { skipEmptyLines: 'greedy' });
      return parsed.errors.some((e) => e.code === 'MissingQuotes') ? null : Math.max(0, parsed.data.length - 1);
    };
    // The alphabet is tiny so that delimiters, quotes and both line-break characters meet often. A
    // slice that ends between `\r` and `\n`, or between two quotes, then turns up in many runs.
    const text = fc
      .array(fc.constantFrom('a', 'b', ',', ';', '\t', '"', ' ', '\n', '\r'), { maxLength: 120 })
      .map((cs) => cs.join(''));
    // The property is asynchronous, so `fc.assert` has to be awaited; otherwise the test would end
    // before a counterexample could fail it. Slices as short as one character put a cut at each
    // position in the text.
    await fc.assert(
      fc.asyncProperty(text, fc.integer({ min: 1, max: 16 }), async (csv, turnChars) => {
        expect(await bulkCsvRows(csv, turnChars)).toBe(whole(csv));
      }),
      { numRuns: 400 },
    );
  });

  // The timer is set before the reading starts and can fire only when the event loop gets a turn.
  // Awaiting promises that are already resolved would not let it run, so the flag proves that the
  // reader really gives way between slices.
  it('lets the page take its turn while it reads a big text', async () => {
    const csv = `ref,name\n${Array.from({ length: 5000 }, (_, i) => `R-${i},Aya`).join('\n')}\n`;
    let otherTask = false;
    setTimeout(() => (otherTask = true), 0);
    // The problem comes back as a value and is not thrown. Its text is produced per language on
    // request, and the count of 5000 leaves out the header.
    const problem = await bulkCsvProblem(csv, 500, null, 4096);
    expect(otherTask).toBe(true);
    expect([problem?.code, problem?.text(en)]).toEqual([
      'TOO_MANY_ROWS',
      '5000 rows: one import takes up to 500 parcels. Split the file.',
    ]);
  });
});

/**
 * Shared by the payload cases and the screen's refusal cases. A header cell may name a column by
 * its key, its English name or its Arabic name.
 */
const COLUMNS = [
  { key: 'receiver_name', en: 'Receiver name', ar: 'اسم المستلم' },
  { key: 'receiver_phone', en: 'Receiver mobile', ar: 'موبايل المستلم' },
];

describe('what "Check and price" sends', () => {
  const rows = (n: number) => Array.from({ length: n }, draft);
  // The last value is the full result, except that `'rows'` stands for a body of typed rows.
  // `fileMode` decides which input counts: typed mode ignores CSV text and an Excel pick left
  // behind, and file mode ignores typed rows. Cases without `columns` skip the header check, so a
  // header of just `h` gets as far as the row count. Excel passes even with `maxRows: 0`, because
  // its rows are not counted here.
  it.each<[string, Parameters<typeof bulkPreviewPayload>[1], unknown]>([
    ['no typed row', { fileMode: false, rows: [], csv: 'h\na', xlsx: null, maxRows: 500 }, 'Add at least one parcel.'],
    [
      'an empty box',
      { fileMode: true, rows: rows(1), csv: '  ', xlsx: null, maxRows: 500 },
      'Add at least one parcel.',
    ],
    ['500 typed rows', { fileMode: false, rows: rows(500), csv: '', xlsx: null, maxRows: 500 }, 'rows'],
    [
      '501 typed rows',
      { fileMode: false, rows: rows(501), csv: '', xlsx: null, maxRows: 500 },
      '501 rows: one import takes up to 500 parcels. Split the file.',
    ],
    [
      'a header-only CSV',
      { fileMode: true, rows: [], csv: ' h\n', xlsx: null, maxRows: 500 },
      'The file has the header row but no parcel under it. Add one row per parcel.',
    ],
    [
      'a picture picked as CSV',
      { fileMode: true, rows: [], csv: '\ufffdPNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR', xlsx: null, maxRows: 500 },
      'This file is not a CSV text: it holds a picture or other data. Choose the filled template as .csv or .xlsx.',
    ],
    [
      'a header of no template column',
      { fileMode: true, rows: [], csv: 'colour,price\nred,5\n', xlsx: null, maxRows: 500, columns: COLUMNS },
      "The file's first row names none of the template's columns. Keep the template's header row (English, Arabic or the keys) above the parcels.",
    ],
    [
      'one template column by its Arabic header, among others',
      { fileMode: true, rows: [], csv: 'اسم المستلم,gift\nAya,ribbon\n', xlsx: null, maxRows: 500, columns: COLUMNS },
      { csv: 'اسم المستلم,gift\nAya,ribbon\n' },
    ],
    [
      'a header in capitals by the English name',
      { fileMode: true, rows: [], csv: 'RECEIVER MOBILE\n01011112222\n', xlsx: null, maxRows: 500, columns: COLUMNS },
      { csv: 'RECEIVER MOBILE\n01011112222\n' },
    ],
    [
      'a CSV above the template limit',
      { fileMode: true, rows: [], csv: 'h\na\nb\nc', xlsx: null, maxRows: 2 },
      '3 rows: one import takes up to 2 parcels. Split the file.',
    ],
    [
      'a CSV whose quote never closes',
      { fileMode: true, rows: [], csv: unclosed(600), xlsx: null, maxRows: 500 },
      'A quote in the CSV text is never closed, so its rows cannot be read. Close or remove it and try again.',
    ],
    ['Excel, never counted', { fileMode: true, rows: [], csv: '', xlsx: 'UEsDBA==', maxRows: 0 }, { xlsx: 'UEsDBA==' }],
    [
      'typed rows with Excel left in file mode',
      { fileMode: false, rows: rows(1), csv: '', xlsx: 'UEsDBA==', maxRows: 500 },
      'rows',
    ],
  ])('%s', async (_case, input, expected) => {
    // The result is either a refusal as a string or the body to send as an object, and one
    // `toEqual` covers both. For typed rows only the key is compared, so this test does not fix
    // how a single row is written.
    const payload = await bulkPreviewPayload(en, input);
    if (expected === 'rows') expect(Object.keys(payload)).toEqual(['rows']);
    else expect(payload).toEqual(expected);
  });
});

describe('the template', () => {
  // `json` is spread last, so a case can override a default, even with an empty value such as
  // `columnInfo: []`.
  const tpl = (json: JsonMap) =>
    BulkTemplateInfo.fromJson({
      csv: 'a,b\n',
      columnInfo: [{ key: 'a', en: 'A', ar: 'أ', required: true }],
      maxRows: 500,
      ...json,
    });

  // Server files bring both formats in both languages. Without them, the CSV text allows only an
  // English CSV, the one the device can make itself. The guide depends on there being columns and
  // not on files, so a template with nothing in it offers an empty list.
  it.each<[string, JsonMap, string[]]>([
    ['with server files', { files: { csv: 'csv', xlsx: 'xlsx' } }, ['xlsx:en', 'xlsx:ar', 'csv:en', 'csv:ar', 'guide']],
    ['without files but a CSV text', { files: {} }, ['csv:en', 'guide']],
    ['without files, text or columns', { files: {}, csv: '', columnInfo: [] }, []],
  ])('offers %s', (_case, json, lines) => {
    expect(templateChoices(tpl(json))).toEqual(lines);
  });

  it('is made on the device with exactly one byte-order mark and the text as the server sent it', () => {
    const text = '\ufeffreceiver_name,total\n=SUM(1+1),"a\r\nb"\n';
    // The text already begins with a mark, so adding another blindly would double it. After the
    // three mark bytes the fourth must be 0x72, the "r" of `receiver_name`. The formula cell and
    // the line break inside quotes have to come through unchanged.
    const file = deviceTemplateFile(text);
    expect([file.filename, file.mime]).toEqual(['rivano-parcels-template-en.csv', 'text/csv']);
    const out = Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0));
    expect([...out.slice(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x72]);
    // `ignoreBOM: true` keeps the mark in the decoded string. Without it the decoder would drop
    // the mark and the comparison with `text` would fail. The second decode covers the opposite
    // case: `x\n` has no mark and gains one.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(out)).toBe(text);
    expect(
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(
        Uint8Array.from(atob(deviceTemplateFile('x\n').base64), (ch) => ch.charCodeAt(0)),
      ),
    ).toBe('\ufeffx\n');
  });
});

describe('the new bulk order screen', () => {
  // The English name repeats the id, so a branch button reads as code and id, for example `GIZ ·
  // br_giz`.
  const BR = (id: string, code: string, status = 'OPEN') => ({ id, code, name: { en: id, ar: 'فرع' }, status });
  // `br_cai` comes first and is the branch used when none is chosen, as the Excel test shows.
  // `br_alx` is paused but must still be offered as a destination.
  const CO = CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    corporateAccountId: 'corp_1',
    isManager: true,
    modes: ['BULK'],
    branches: [BR('br_cai', 'CAI'), BR('br_giz', 'GIZ'), BR('br_alx', 'ALX', 'PAUSED')],
  });
  const DETAIL = {
    batch: { id: 'b9', code: 'BLK-9', status: 'DRAFT' },
    items: [],
    unknownColumns: ['gift'],
    timing: { ms: 5 },
  };
  // The row page takes its props from the route's arguments. The cast is not checked at run time,
  // so the caller must push `BULK_ROW_ROUTE` with complete `BulkRowPageProps`.
  const RowRoute = () => <_BulkRowPage {...(useRoute().args as BulkRowPageProps)} />;

  // Any POST gets the `preview` answer and any other request gets the template. That template
  // lists no columns, so headers such as `ref,name` are accepted in these tests. The returned
  // array fills up as requests are sent, so it can be taken before the screen is mounted.
  function server(preview: () => Response = dataAnswer(DETAIL)): SentRequest[] {
    return capture({
      under: '/api/mobile/',
      answer: (r) =>
        r.method === 'POST' ? preview() : dataAnswer({ csv: 'h\n', columnInfo: [], maxRows: 500, files: {} })(),
    });
  }
  // The row page is the real one, so typing a parcel runs through both screens, while the batch
  // page is a plain heading that only has to be reachable.
  const open = (locale: 'en' | 'ar' = 'en') =>
    mountPage(() => <BulkCreateScreen co={CO} />, {
      appNav: true,
      locale,
      routes: new Map([
        [BULK_ROW_ROUTE, RowRoute],
        ['/shipping/company/bulk/batch', () => <h1>batch</h1>],
      ]),
    });

  beforeEach(async () => {
    // Awaited so that the session is stored before a test mounts the screen and its requests
    // start.
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
  });

  it('sends typed rows from the chosen branch, offering every other branch as a destination, then opens the batch', async () => {
    const seen = server();
    const { nav } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'GIZ · br_giz' }));
    // A title of spaces counts as no title, which the key list of the sent body confirms further
    // down.
    await userEvent.type(screen.getByTestId('bulk-title'), '   ');
    await userEvent.click(screen.getByTestId('bulk-add-row'));
    await screen.findByTestId('row-name');
    // Now on the row page: the sending branch is left out of the destinations, and the paused one
    // is present.
    expect(screen.queryByRole('button', { name: 'GIZ · br_giz' })).toBeNull();
    expect(screen.getByRole('button', { name: 'ALX · br_alx' })).toBeVisible();
    await userEvent.type(screen.getByTestId('row-name'), 'Aya');
    await userEvent.type(screen.getByTestId('row-phone'), '01012345678');
    await userEvent.type(screen.getByTestId('row-address'), '12 Nile Street');
    await userEvent.click(screen.getByTestId('row-save'));
    expect(await screen.findByTestId('bulk-typed-1')).toHaveTextContent('Aya · 01012345678');
    await userEvent.click(screen.getByTestId('bulk-preview'));
    // The list holds the batch route alone, so the row page was closed after saving and is not
    // left underneath.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/shipping/company/bulk/batch']));
    const post = seen.find((r) => r.method === 'POST')!;
    // Comparing the key list shows that neither `title`, `csv` nor `xlsx` is sent, not even as
    // null or an empty text. The order of the keys is part of the comparison.
    expect(Object.keys(post.body as JsonMap)).toEqual(['branchId', 'rows', 'idempotencyKey']);
    expect((post.body as JsonMap).branchId).toBe('br_giz');
    expect((nav.routes[0].args as { detail: { unknownColumns: string[] } }).detail.unknownColumns).toEqual(['gift']);
  });

  it('takes a picked CSV into the box, an Excel file in its place, and refuses a big file', async () => {
    const seen = server();
    open();
    const picker = platform.filePicker as FakeFilePicker;
    // The fake picker hands out `nextDocument` when the screen asks for a file, so it has to be
    // set before each click on the pick button.
    picker.nextDocument = fakePickedDocument('orders.csv', new TextEncoder().encode('\ufeffref,name\nR-1,Aya\n'));
    await userEvent.click(await screen.findByTestId('bulk-mode-csv'));
    await userEvent.click(screen.getByTestId('bulk-pick-file'));
    await waitFor(() =>
      expect((screen.getByTestId('bulk-csv') as HTMLTextAreaElement).value).toBe('ref,name\nR-1,Aya\n'),
    );
    expect(picker.documentCalls.at(-1)).toEqual({ extensions: ['csv', 'txt', 'xlsx'] });
    // The third argument declares a size larger than the one byte of content. The refused file
    // must leave the earlier pick alone, so the name shown is still `orders.csv`.
    picker.nextDocument = fakePickedDocument('big.csv', bytes(1), 2_000_001);
    await userEvent.click(screen.getByTestId('bulk-pick-file'));
    expect(await screen.findByText('The file is too big (max 2 MB).')).toBeVisible();
    expect(screen.getByTestId('bulk-file-name')).toHaveTextContent('orders.csv');
    picker.nextDocument = fakePickedDocument('Orders.XLSX', new Uint8Array([1, 2, 3]));
    await userEvent.click(screen.getByTestId('bulk-pick-file'));
    const ready = await screen.findByTestId('bulk-xlsx-ready');
    // The box stays in the document and is only hidden, since `getByTestId` would throw if it were
    // gone.
    expect(screen.getByTestId('bulk-csv')).not.toBeVisible();
    await userEvent.type(screen.getByTestId('bulk-title'), ' Monday ');
    await userEvent.click(screen.getByTestId('bulk-preview'));
    await waitFor(() => expect(seen.some((r) => r.method === 'POST')).toBe(true));
    // The bytes 1, 2, 3 become `AQID`, the title loses its outer spaces, and the CSV text loaded
    // earlier is not sent along with the Excel file. The key differs from run to run, so only its
    // prefix is compared.
    expect(seen.find((r) => r.method === 'POST')!.body).toEqual({
      branchId: 'br_cai',
      xlsx: 'AQID',
      title: 'Monday',
      idempotencyKey: expect.stringMatching(/^bulk-/),
    });
    expect(ready).not.toBeInTheDocument();
  });

  it.each([
    [
      'a picture renamed .csv',
      'photo.csv',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]),
      'en',
      'This file is not a CSV text: it holds a picture or other data. Choose the filled template as .csv or .xlsx.',
    ],
    [
      'a file of 5,000 rows',
      'orders.csv',
      new TextEncoder().encode(`receiver_name,receiver_phone\n${'Aya,01011112222\n'.repeat(5000)}`),
      'en',
      '5000 rows: one import takes up to 500 parcels. Split the file.',
    ],
    [
      'a file without template columns',
      'colours.csv',
      new TextEncoder().encode('colour,price\nred,5\n'),
      'ar',
      'الصف الأول في الملف لا يذكر أي عمود من أعمدة القالب. أبقِ صف عناوين القالب (بالإنجليزية أو العربية أو المفاتيح) فوق الطرود.',
    ],
    [
      'a file of headers only',
      'empty.csv',
      new TextEncoder().encode('receiver_name,receiver_phone\r\n'),
      'ar',
      'في الملف صف العناوين ولا يوجد تحته أي طرد. أضف صفاً لكل طرد.',
    ],
  ] as const)(
    'refuses %s before it reaches the box, and sends nothing',
    async (_case, name, content, locale, message) => {
      // These cases need a template with real columns, which `server()` does not give, so the
      // answer is built here with `COLUMNS`.
      const seen = capture({
        under: '/api/mobile/',
        answer: (r) =>
          r.method === 'POST'
            ? dataAnswer(DETAIL)()
            : dataAnswer({ csv: 'receiver_name,receiver_phone\n', columnInfo: COLUMNS, maxRows: 500, files: {} })(),
      });
      open(locale);
      // The header and row checks depend on the template's columns and limit, so the test waits
      // until the template has been requested before it picks a file.
      await waitFor(() => expect(seen.some((r) => r.path.endsWith('/bulk/template'))).toBe(true));
      await userEvent.click(await screen.findByTestId('bulk-mode-csv'));
      // Puts a recognisable text in the box in one step. It must still be there after the refusal,
      // which shows that a file is checked before it replaces anything.
      fireEvent.input(screen.getByTestId('bulk-csv'), { target: { value: 'receiver_name\nKept' } });
      (platform.filePicker as FakeFilePicker).nextDocument = fakePickedDocument(name, content);
      await userEvent.click(screen.getByTestId('bulk-pick-file'));
      expect(await screen.findByText(message)).toBeVisible();
      expect((screen.getByTestId('bulk-csv') as HTMLTextAreaElement).value).toBe('receiver_name\nKept');
      expect(screen.queryByTestId('bulk-file-name')).toBeNull();
      expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  it.each([
    ['en', 'A quote in the CSV text is never closed, so its rows cannot be read. Close or remove it and try again.'],
    ['ar', 'في نص CSV علامة تنصيص لا تُغلق، فلا يمكن قراءة صفوفه. أغلقها أو احذفها ثم حاول مجدداً.'],
  ] as const)('refuses a CSV text whose quote never closes before sending it (%s)', async (locale, message) => {
    const seen = server();
    open(locale);
    await userEvent.click(await screen.findByTestId('bulk-mode-csv'));
    // 600 rows would also exceed the limit of 500, but an open quote swallows the lines after it
    // and makes a count meaningless, so the quote is what gets reported. The text is set in one
    // event because typing thousands of characters one by one would be slow.
    fireEvent.input(screen.getByTestId('bulk-csv'), { target: { value: unclosed(600) } });
    await userEvent.click(screen.getByTestId('bulk-preview'));
    expect(await screen.findByText(message)).toBeVisible();
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('keeps what was typed when the preview fails, and clears an Excel pick from the CSV box', async () => {
    server(() => failAnswer({ status: 409, code: 'BRANCH_PAUSED', message: 'The branch is paused' }));
    open();
    await userEvent.click(await screen.findByTestId('bulk-mode-csv'));
    // `{enter}` is user-event's notation for the Enter key, so the box ends up holding `h\na,b`.
    await userEvent.type(screen.getByTestId('bulk-csv'), 'h{enter}a,b');
    await userEvent.click(screen.getByTestId('bulk-preview'));
    expect(await screen.findByText('The branch is paused')).toBeVisible();
    expect((screen.getByTestId('bulk-csv') as HTMLTextAreaElement).value).toBe('h\na,b');
    (platform.filePicker as FakeFilePicker).nextDocument = fakePickedDocument('o.xlsx', new Uint8Array([1]));
    await userEvent.click(screen.getByTestId('bulk-pick-file'));
    // The search is limited to the Excel card so that only its own Remove button can match.
    // Removing the pick leaves an empty box: the text typed before the Excel file took its place
    // does not come back.
    await userEvent.click(within(await screen.findByTestId('bulk-xlsx-ready')).getByRole('button', { name: 'Remove' }));
    expect((screen.getByTestId('bulk-csv') as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByTestId('bulk-file-name')).toBeNull();
  });
});

describe('the column guide', () => {
  it('puts required columns first, each group in the server order, with hints in the language', async () => {
    // The required columns stand second and fourth here, so neither the server order nor a sort by
    // key gives the expected result. Splitting into two groups without reordering gives
    // `receiver_name`, `receiver_phone`, then `address`, `zone`.
    const tpl = BulkTemplateInfo.fromJson({
      maxRows: 300,
      columnInfo: [
        { key: 'address', en: 'Address', ar: 'العنوان', required: false, hintEn: 'Street', hintAr: 'الشارع' },
        { key: 'receiver_name', en: 'Receiver name', ar: 'اسم المستلم', required: true },
        { key: 'zone', en: 'Zone', ar: 'المنطقة', required: false },
        { key: 'receiver_phone', en: 'Mobile', ar: 'الموبايل', required: true },
      ],
    });
    mountPage(() => <BulkColumnsScreen template={tpl} />, { locale: 'ar' });
    expect(await screen.findByRole('heading', { name: 'أعمدة القالب (4)' })).toBeVisible();
    // `querySelectorAll` returns elements in document order, so this array is the order on the
    // page. The checks below rely on it: `cards[0]` is a required column and `cards[2]` is the
    // optional address with a hint.
    const cards = [...document.querySelectorAll('[data-testid^="col-"]')];
    expect(cards.map((c) => c.getAttribute('data-testid'))).toEqual([
      'col-receiver_name',
      'col-receiver_phone',
      'col-address',
      'col-zone',
    ]);
    expect(within(cards[0] as HTMLElement).getByText('مطلوب')).toBeVisible();
    expect(within(cards[2] as HTMLElement).queryByText('مطلوب')).toBeNull();
    expect(cards[2]).toHaveTextContent('الشارع');
    // A pattern and not a full text, because the limit of 300 from the template stands inside a
    // longer sentence.
    expect(screen.getByText(/حتى 300 صف/)).toBeVisible();
  });
});
