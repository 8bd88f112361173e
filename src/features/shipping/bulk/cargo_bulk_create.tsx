/*
 * Collects one bulk order and hands it to the server for a draft, then moves on to the batch
 * screen. Typed rows and file content are kept side by side in BulkCreateScreen, and fileMode
 * decides which of them preview sends. The template, loaded on mount or on demand, supplies the
 * row limit and the column names for the local checks, and also feeds the template sheet and the
 * column guide. After awaited work, state is set only while isShown() holds. A payload that fails
 * its local check stops in preview and never reaches BulkWrites.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BulkTexts, type BulkTextKey } from '../../../core/l10n/bulk_strings';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { useShareContext } from '../../../widgets/share_helper';
import { V3Card, V3Choice, V3Pill, showV3Sheet, v3ErrorText } from '../../../widgets/feature_kit';
import { bulkCount } from './bulk_tracking';
import { BulkWrites, bulkWriteFailure } from './bulk_writes';
import { BulkDraftRow, showBulkRowSheet } from './cargo_bulk_row';
import { type BulkTemplateInfo } from '../../../models/ship_file_models';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi } from '../ship_api';
import { ShipBranchMap } from '../ship_maps';
import { ShipColors, ShipFileShare, ShipNotice, ShipSection, shSnack } from '../../../widgets/ship_kit';
import { bulkPreviewPayload, deviceTemplateFile, readBulkFile } from './cargo_bulk_files';
import '../cargo_hub/cargo_company.css';
import './cargo_bulk.css';

// A new bulk order: typed rows, or an Excel or CSV file (picked, pasted or typed), sent from one open branch to be
// checked and priced; the template to fill, and the guide to its columns.

const t = (ctx: LanguageSource, key: BulkTextKey, values?: Record<string, string>) => BulkTexts.t(ctx, key, values);

/** The row limit while the template has not loaded. */
const DEFAULT_MAX_ROWS = 500;
/**
 * Enforced by the title input's maxLength. Line breaks in the title are swapped one for one with
 * spaces, so that clean-up never lengthens the text.
 */
const TITLE_MAX = 120;

// ---- the template sheet and the column guide ----

type _TplChoice = 'xlsx:en' | 'xlsx:ar' | 'csv:en' | 'csv:ar' | 'guide';

/** The template's lines, in order: files from the server, or only the English CSV made on the device. */
export function templateChoices(tpl: BulkTemplateInfo): _TplChoice[] {
  // With server files and 12 columns this gives five lines. Without server files, a non-empty csv
  // gives csv:en and then the guide. With no files, no csv and no columns the list is empty and
  // the sheet shows only its heading and intro.
  const lines: _TplChoice[] = [];
  // Server files win: tpl.csv is not looked at when they exist. getTemplate makes the same split
  // on serverFiles, so the two must change together, or a line could be offered that the download
  // branch cannot honour.
  if (tpl.serverFiles) lines.push('xlsx:en', 'xlsx:ar', 'csv:en', 'csv:ar');
  else if (tpl.csv !== '') lines.push('csv:en');
  // The guide needs column details, so it is left out when the server sent none, whichever files
  // are offered.
  if (tpl.columnInfo.length > 0) lines.push('guide');
  return lines;
}

/**
 * Typed as a full Record, so a new member of _TplChoice does not compile until it has a text here.
 */
const _TPL_TEXT: Readonly<Record<_TplChoice, BulkTextKey>> = {
  'xlsx:en': 'blkTplXlsxEn',
  'xlsx:ar': 'blkTplXlsxAr',
  'csv:en': 'blkTplCsvEn',
  'csv:ar': 'blkTplCsvAr',
  guide: 'blkTplGuide',
};

/**
 * The sheet does no work of its own: a tapped line closes it with that choice as the result, which
 * getTemplate awaits and acts on. Downloads and their errors therefore belong to the screen, not
 * to the sheet.
 */
const _TemplateSheet = function TemplateSheet({ tpl }: { tpl: BulkTemplateInfo }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  return (
    <div className="blk-sheet" data-testid="bulk-template-sheet">
      {/* The sheet is named after its heading. */}
      <h2 className="blk-sheet-title">{t(locale, 'blkGetTemplate')}</h2>
      <p className="csh-small" style={{ color: argbToCss(c.inkMuted) }}>
        {t(locale, 'blkTplIntro', { max: bulkCount(locale, 'blkMaxRows', tpl.maxRows) })}
      </p>
      {templateChoices(tpl).map((choice) => (
        <button
          key={choice}
          type="button"
          className="blk-sheet-line"
          data-testid={`tpl-${choice.replace(':', '-')}`}
          onClick={() => navigator.pop(choice)}
        >
          <Icon
            name={choice === 'guide' ? 'view_column' : choice.startsWith('xlsx') ? 'table_chart' : 'description'}
            size={22}
          />
          <span className="blk-sheet-text">
            <span>{t(locale, _TPL_TEXT[choice], { n: String(tpl.columnInfo.length) })}</span>
            {choice === 'xlsx:en' && <span className="csh-small csh-muted">{t(locale, 'blkTplXlsxSub')}</span>}
          </span>
        </button>
      ))}
    </div>
  );
};

export interface BulkColumnsScreenProps {
  /**
   * Handed over by getTemplate through the route's arguments, so the guide makes no request and
   * describes the same template that the sheet was built from.
   */
  template: BulkTemplateInfo;
}

/** The template's columns: required ones first, each group in the server's order. */
export function BulkColumnsScreen({ template }: BulkColumnsScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  // Two filters keep the order inside each group and leave template.columnInfo untouched. Columns
  // a, b (required), c, d (required) come out as b, d, a, c.
  const cols = [...template.columnInfo.filter((x) => x.required), ...template.columnInfo.filter((x) => !x.required)];
  return (
    <div className="csh-page" data-testid="bulk-columns">
      <PageBar title={t(locale, 'blkColumnsTitle', { n: String(cols.length) })} />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column">
            <ShipNotice
              icon="info"
              text={t(locale, 'blkColumnsInfo', { max: bulkCount(locale, 'blkMaxRows', template.maxRows) })}
            />
            {cols.map((col) => {
              // An empty hint in the chosen language draws no paragraph; the other language's hint
              // is not used in its place.
              const hint = ar ? col.hintAr : col.hintEn;
              return (
                <div key={col.key} className="blk-row" data-testid={`col-${col.key}`}>
                  <V3Card>
                    <div className="blk-row-head">
                      <span className="blk-row-title">{ar ? col.ar : col.en}</span>
                      {col.required && <V3Pill label={t(locale, 'blkRequired')} color={ShipColors.red(c.dark)} />}
                    </div>
                    <bdi className="blk-col-key" dir="ltr">
                      {col.key}
                    </bdi>
                    {hint !== '' && <p className="csh-small csh-muted">{hint}</p>}
                  </V3Card>
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- the screen ----

export interface BulkCreateScreenProps {
  /**
   * Its openBranches are the possible origins, its branches the possible destinations, and its
   * contractId goes with the template requests and the writes. The whole object is passed on to
   * the batch screen.
   */
  co: CompanyAccess;
}

/** Starts a bulk order from one open branch: typed rows or a file, checked and priced on the server. */
export function BulkCreateScreen({ co }: BulkCreateScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  // Asked after awaits, since the member may leave while a picker, a sheet or a request is still
  // pending; state and messages for this screen are then dropped.
  const isShown = useStillShown();
  const c = usePalette();
  const ar = isArabicSource(locale);
  const { context } = useShareContext();
  const open = co.openBranches;
  // The first open branch is preselected. The empty id occurs only when no branch is open at
  // first, and in that case the notice further down is drawn in place of the form, so there is no
  // button to send it.
  const [branch, setBranch] = useState(open[0]?.id ?? '');
  const [title, setTitle] = useState('');
  // Replaced, never changed in place. The order here is the numbering on screen and the order in
  // which the rows are sent.
  const [rows, setRows] = useState<readonly BulkDraftRow[]>([]);
  // Switching modes clears nothing: the typed rows and the file content both survive, but
  // bulkPreviewPayload reads only the side this flag points at.
  const [fileMode, setFileMode] = useState(false);
  const [fileName, setFileName] = useState<string | null>(null);
  // The workbook in base64, or null. While it is set the CSV box is hidden, and bulkPreviewPayload
  // sends it without looking at the CSV text.
  const [xlsx, setXlsx] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Null until a load succeeds. The checks then run without column names, so a CSV header is not
  // judged on the device.
  const [template, setTemplate] = useState<BulkTemplateInfo | null>(null);
  // The CSV box is left to the browser, so that typing into a big text draws nothing here.
  const csvBox = useRef<HTMLTextAreaElement | null>(null);
  // The text that preview reads. It is a ref because nothing drawn depends on it; typing and
  // setCsv both have to keep it in step with the box.
  const csvText = useRef('');
  // The limit is inclusive: at 500, a list of 500 rows passes and 501 is refused. Once the
  // template arrives its own limit takes over, for picked files as well as for the final check.
  const maxRows = template?.maxRows ?? DEFAULT_MAX_ROWS;
  // One draft per upload, however often a lost answer makes the member press again; a change of what is sent is
  // a new upload.
  const [writes] = useState(() => new BulkWrites(v3Api, co.contractId));

  // Loaded early so that the limit and columns are ready before a file is picked. A failure stays
  // silent because the form works without them; getTemplate asks again through loadTemplate, and
  // there the error is shown.
  useEffect(() => {
    ShipApi.bulkTemplate(v3Api, co.contractId).then(
      (tpl) => {
        if (isShown()) setTemplate(tpl);
      },
      () => undefined,
    );
  }, [co.contractId, isShown]);

  // Writes both copies of the text. The box is uncontrolled, so changing the ref alone would leave
  // the old text on screen, and changing the box alone would not fire onInput and would leave the
  // old text to be sent.
  const setCsv = (text: string) => {
    csvText.current = text;
    if (csvBox.current) csvBox.current.value = text;
  };

  const pickFile = async () => {
    try {
      const doc = await platform.filePicker.pickDocument({ extensions: ['csv', 'txt', 'xlsx'] });
      if (!doc) return;
      // Reads and checks before any state is touched, so a refused file throws to the catch below
      // and leaves the earlier file, name and text as they were.
      const file = await readBulkFile(doc, { maxRows, columns: template?.columnInfo ?? null });
      if (!isShown()) return;
      setFileName(file.name);
      setFileMode(true);
      // One of xlsx and csv is null in a picked file, and both are stored each time. A CSV picked
      // after a workbook thus removes the workbook, and a workbook picked after a CSV empties the
      // box.
      setXlsx(file.xlsx);
      setCsv(file.csv ?? '');
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    }
  };

  const paste = async () => {
    // A clipboard that cannot be read counts as empty, and empty leaves the box alone. Otherwise
    // the pasted text replaces the whole content; it is not inserted at the cursor. Its rows are
    // checked only when preview runs.
    const text = await platform.clipboard.getText().catch(() => null);
    if (text && isShown()) setCsv(text);
  };

  const addRow = async () => {
    // Destinations come from all the company's branches, not just the open ones, minus the origin
    // chosen at this moment.
    const row = await showBulkRowSheet(
      co.branches.filter((b) => b.id !== branch),
      { navigator },
    );
    // The updater form appends to the list as it is when the sheet closes, not as it was when the
    // sheet opened.
    if (row && isShown()) setRows((list) => [...list, row]);
  };

  const loadTemplate = async (): Promise<BulkTemplateInfo | null> => {
    // A template already loaded is reused. While the first request is still running, or after it
    // failed, this is null and a new request is made.
    if (template) return template;
    try {
      const tpl = await ShipApi.bulkTemplate(v3Api, co.contractId);
      if (isShown()) setTemplate(tpl);
      // Returned even when the screen has gone, because the caller makes its own isShown check.
      // Null means that the load failed and the error was already handled here.
      return tpl;
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
      return null;
    }
  };

  const getTemplate = async () => {
    const tpl = await loadTemplate();
    if (!tpl || !isShown()) return;
    const choice = await showV3Sheet<_TplChoice>(() => <_TemplateSheet tpl={tpl} />, { navigator });
    if (!choice || !isShown()) return;
    if (choice === 'guide') {
      // Handled before the split below, since 'guide' has no colon and would yield no language.
      await navigator.pushNamed('/shipping/company/bulk/columns', { template: tpl });
      return;
    }
    try {
      // For example, 'csv:ar' gives the format 'csv' and the language 'ar'.
      const [format, lang] = choice.split(':');
      // The device branch ignores format and lang: without server files, templateChoices offers no
      // file but csv:en, which is what tpl.csv holds.
      const file = tpl.serverFiles
        ? await ShipApi.bulkTemplateFile(v3Api, co.contractId, format, lang)
        : deviceTemplateFile(tpl.csv);
      if (isShown()) await ShipFileShare.share(context, file);
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    }
  };

  const preview = async () => {
    // Busy while the text is checked too: a long text is read in turns, and a second press would check it again.
    setBusy(true);
    try {
      // Takes the text from the ref at the moment of the press. The same CSV checks run here as
      // for a picked file, because the box may have been typed in, pasted over or edited since.
      const payload = await bulkPreviewPayload(locale, {
        fileMode,
        rows,
        csv: csvText.current,
        xlsx,
        maxRows,
        columns: template?.columnInfo ?? null,
      });
      if (!isShown()) return;
      // A string is the refusal text, already in the member's language; an object is the request
      // body. The return still passes through finally, so the button is freed for another try.
      if (typeof payload === 'string') {
        shSnack(payload, true);
        return;
      }
      // The payload adds a single field, rows, xlsx or csv, to the branch and title.
      const args = { branchId: branch, title, ...payload };
      const { result: detail, earlier } = await writes.preview(args);
      if (!isShown()) return;
      platform.haptics.lightImpact();
      // The detail just received travels with the batch id, so the next screen is given the priced
      // batch along with its key.
      await navigator.pushReplacementNamed('/shipping/company/bulk/batch', { co, batchId: detail.batch.id, detail });
      // Has no isShown check, unlike the other messages: this screen has just been replaced, and
      // the check could swallow the notice.
      if (earlier) shSnack(t(locale, 'blkEarlierDraft'));
    } catch (e) {
      if (isShown()) shSnack(bulkWriteFailure(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Must stay below the hooks above. React needs the same hooks in the same order on each render,
  // and the number of open branches can differ between renders.
  if (open.length === 0) {
    return (
      <div className="csh-page" data-testid="bulk-create">
        <PageBar title={t(locale, 'blkNewTitle')} />
        <div className="csh-page-body">
          <div className="rv-page-scroll">
            <div className="rv-page-column ride-column">
              <ShipNotice icon="store" color={ShipColors.amber(c.dark)} text={t(locale, 'blkNoBranch')} />
            </div>
          </div>
        </div>
      </div>
    );
  }

  // A destination branch takes precedence over the address: a row with destBranch 'B2' shows the
  // prefixed code, and one with an empty destBranch shows its address.
  const destCode = (r: BulkDraftRow) =>
    r.destBranch !== '' ? t(locale, 'blkBranchPrefix', { code: r.destBranch }) : r.address;

  return (
    <div className="csh-page" data-testid="bulk-create">
      <PageBar title={t(locale, 'blkNewTitle')} />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column blk-form">
            <ShipSection title={t(locale, 'blkFromBranch')} icon="storefront">
              <ShipBranchMap branches={open} fromId={branch} onTap={(b) => setBranch(b.id)} height={160} />
              <div className="csh-chips blk-origin" role="group" aria-label={t(locale, 'blkFromBranch')}>
                {open.map((b) => (
                  <V3Choice key={b.id} label={b.label(ar)} selected={branch === b.id} onTap={() => setBranch(b.id)} />
                ))}
              </div>
              <label className="parcel-field">
                <span className="parcel-field-label">{t(locale, 'blkTitleField')}</span>
                <input
                  className="parcel-field-input"
                  data-testid="bulk-title"
                  maxLength={TITLE_MAX}
                  value={title}
                  onChange={(e) => setTitle(e.target.value.replace(/[\r\n]/g, ' '))}
                />
              </label>
            </ShipSection>
            <div className="blk-modes" role="group">
              <button
                type="button"
                className="blk-mode"
                aria-pressed={!fileMode}
                data-testid="bulk-mode-list"
                onClick={() => setFileMode(false)}
              >
                <Icon name="list" size={18} />
                <span>{t(locale, 'blkModeList')}</span>
              </button>
              <button
                type="button"
                className="blk-mode"
                aria-pressed={fileMode}
                data-testid="bulk-mode-csv"
                onClick={() => setFileMode(true)}
              >
                <Icon name="upload" size={18} />
                <span>Excel / CSV</span>
              </button>
            </div>
            {/* Kept mounted in list mode, so that its text stays while the mode changes. */}
            <div hidden={!fileMode}>
              <ShipSection title={t(locale, 'blkFileSection')} icon="table_chart">
                <div className="blk-actions">
                  <button
                    type="button"
                    className="v3-btn-outlined"
                    data-testid="bulk-pick-file"
                    onClick={() => void pickFile()}
                  >
                    <Icon name="folder_open" size={18} />
                    <span>{t(locale, 'blkChooseFile')}</span>
                  </button>
                  <button
                    type="button"
                    className="ship-text-button"
                    data-testid="bulk-template"
                    onClick={() => void getTemplate()}
                  >
                    <Icon name="description" size={18} />
                    <span>{t(locale, 'blkGetTemplate')}</span>
                  </button>
                  <button
                    type="button"
                    className="ship-text-button"
                    data-testid="bulk-paste"
                    onClick={() => void paste()}
                  >
                    <Icon name="content_paste" size={18} />
                    <span>{t(locale, 'blkPaste')}</span>
                  </button>
                </div>
                {fileName !== null && (
                  <p className="csh-small csh-muted" data-testid="bulk-file-name">
                    {fileName}
                  </p>
                )}
                {xlsx !== null && (
                  <ShipNotice
                    icon="grid_on"
                    color={ShipColors.green(c.dark)}
                    text={t(locale, 'blkXlsxReady')}
                    testId="bulk-xlsx-ready"
                    action={
                      <button
                        type="button"
                        className="ship-text-button"
                        onClick={() => {
                          // Clearing the workbook brings the CSV box back, as its hidden flag
                          // follows xlsx. The name goes too, since it belonged to the removed
                          // file.
                          setXlsx(null);
                          setFileName(null);
                        }}
                      >
                        {t(locale, 'blkRemoveFile')}
                      </button>
                    }
                  />
                )}
                <textarea
                  ref={csvBox}
                  hidden={xlsx !== null}
                  className="blk-csv"
                  dir="ltr"
                  rows={6}
                  spellCheck={false}
                  aria-label={t(locale, 'blkFileSection')}
                  placeholder="merchant_ref,receiver_name,receiver_phone,address,…"
                  data-testid="bulk-csv"
                  defaultValue=""
                  onInput={(e) => {
                    // Keeps the ref current without a render. Without this line preview would send
                    // the text last set by a picked file or a paste.
                    csvText.current = e.currentTarget.value;
                  }}
                />
                <p className="csh-small csh-muted">
                  {t(locale, 'blkFileHelp', { max: bulkCount(locale, 'blkMaxParcels', maxRows) })}
                </p>
              </ShipSection>
            </div>
            {!fileMode && (
              <ShipSection
                title={t(locale, 'blkParcels', { n: String(rows.length) })}
                icon="inventory_2"
                trailing={
                  <button
                    type="button"
                    className="ship-text-button"
                    data-testid="bulk-add-row"
                    onClick={() => void addRow()}
                  >
                    <Icon name="add" size={18} />
                    <span>{t(locale, 'blkAdd')}</span>
                  </button>
                }
              >
                {rows.length === 0 && <p className="csh-small csh-muted">{t(locale, 'blkAddHint')}</p>}
                {rows.map((r, i) => (
                  <div key={i} className="blk-list-row" data-testid={`bulk-typed-${i + 1}`}>
                    <span className="blk-badge" style={{ '--blk-badge': argbToCss(c.tint(c.accent)) } as CSSProperties}>
                      {i + 1}
                    </span>
                    <span className="blk-list-text">
                      <span className="blk-row-title">
                        {r.receiverName} · <bdi>{r.receiverPhone}</bdi>
                      </span>
                      <span className="csh-small csh-muted blk-one-line">{destCode(r)}</span>
                    </span>
                    <button
                      type="button"
                      className="rv-page-icon-btn"
                      aria-label={t(locale, 'blkRemoveRow')}
                      title={t(locale, 'blkRemoveRow')}
                      onClick={() => setRows((list) => list.filter((_, k) => k !== i))}
                    >
                      <Icon name="delete" size={20} />
                    </button>
                  </div>
                ))}
              </ShipSection>
            )}
            <PrimaryButton
              label={t(locale, 'blkPreview')}
              icon="checklist"
              loading={busy}
              testId="bulk-preview"
              onPressed={() => void preview()}
            />
            <p className="csh-small csh-muted blk-center">{t(locale, 'blkPreviewNote')}</p>
          </div>
        </div>
      </div>
    </div>
  );
}
