import { formatFor } from '../../core/formatters';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ConsoleTexts, type ConsoleTextKey } from '../../core/l10n/console_strings';
import { dynKey, useLocale, type LanguageSource } from '../../core/l10n';
import { ownValue } from '../../core/table_lookup';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { Icon, type IconName } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import { V3AsyncBody, FeatureTexts, V3Skeleton, v3ErrorText, v3Snack } from '../../widgets/feature_kit';
import { CorpRefreshList } from './admin';
import './console_ui.css';

// The console's catalogue of sections, its alert sentences, status words, and the small views every console page
// is drawn with.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;

// ---- sections and alerts ----

export interface ConsoleSectionEntry {
  readonly icon: IconName;
  readonly title: string;
  readonly description: string;
}

const _SECTION_ICONS: Readonly<Record<string, IconName>> = {
  overview: 'monitoring',
  members: 'groups',
  invitations: 'mail',
  costCentres: 'account_tree',
  rules: 'rule',
  approvals: 'fact_check',
  trips: 'directions_bus',
  drivers: 'badge',
  shipping: 'inventory_2',
  branches: 'store',
  invoices: 'request_quote',
  statements: 'receipt_long',
  money: 'account_balance_wallet',
  payCodes: 'qr_code_2',
  contracts: 'description',
  reports: 'bar_chart',
  activity: 'history',
  settings: 'tune',
  notifications: 'notifications',
};

/** The chevron of an unknown section: it points in the reading direction, so it mirrors in Arabic. */
export const UNKNOWN_SECTION_ICON: IconName = 'chevron_right';

/** What a section key shows; the key compared exactly, an unknown one giving itself as title. */
export function consoleSection(language: LanguageSource, key: string): ConsoleSectionEntry {
  const icon = ownValue(_SECTION_ICONS, key);
  if (!icon) return { icon: UNKNOWN_SECTION_ICON, title: key, description: '' };
  return {
    icon,
    title: ConsoleTexts.t(language, dynKey(`cnsSec_${key}`)),
    description: ConsoleTexts.t(language, dynKey(`cnsSecSub_${key}`)),
  };
}

const _ALERT_CODES = new Set([
  'ACCOUNT_PENDING',
  'ACCOUNT_SUSPENDED',
  'ACCOUNT_CLOSED',
  'JOIN_REQUESTS',
  'APPROVALS_PENDING',
  'INVOICES_OVERDUE',
  'INVOICES_OPEN',
  'BUDGET_OVER',
  'BUDGET_NEAR',
  'CREDIT_OVER',
  'CREDIT_NEAR',
  'CREDIT_ZERO',
  'SINGLE_ADMIN',
  'CONTRACT_INACTIVE',
  'CONTRACT_EXPIRING',
  'SHIPPING_EXCEPTIONS',
  'BRANCHES_PAUSED',
  'REQUESTS_ANSWERED',
]);

/** What an alert needs to be worded. */
export interface ConsoleAlertFacts {
  readonly code: string;
  readonly count: number | null;
  readonly value: number | null;
}

/** The sentence of an alert, its count and value as whole numbers (0 when absent); an unknown code as it is. */
export function companyAlertText(language: LanguageSource, alert: ConsoleAlertFacts): string {
  if (!_ALERT_CODES.has(alert.code)) return alert.code;
  const whole = (n: number | null) => String(Math.trunc(n ?? 0));
  const text = ConsoleTexts.t(language, dynKey(`cnsAlert_${alert.code}`), {
    count: whole(alert.count),
    value: whole(alert.value),
  });
  // A counted alert takes the form of its count, or of its value where the value is what it counts (days).
  return formatFor(language).plural(Math.trunc(alert.count ?? alert.value ?? 0), text);
}

// ---- words ----

const _STATUSES = new Set(['ACTIVE', 'PENDING', 'SUSPENDED', 'CLOSED', 'DRAFT', 'EXPIRED', 'TERMINATED']);

/** A company's, contract's or invoice's status in words; an unknown one (any other case too) as it is. */
export function companyStatusLabel(language: LanguageSource, status: string): string {
  return _STATUSES.has(status) ? ConsoleTexts.t(language, dynKey(`cnsStatus_${status}`)) : status;
}

const _STATUS_COLORS: Readonly<Record<string, Argb>> = {
  ACTIVE: GREEN,
  OPEN: GREEN,
  PAID: GREEN,
  PENDING: AMBER,
  DRAFT: AMBER,
  PAUSED: AMBER,
  ISSUED: AMBER,
};

/** Green, amber, or red for everything else; the code compared exactly. */
export function companyStatusColor(status: string): Argb {
  return ownValue(_STATUS_COLORS, status) ?? RED;
}

const _KINDS: Readonly<Record<string, ConsoleTextKey>> = {
  CARGO: 'cnsKind_CARGO',
  B2B: 'cnsKind_B2B',
  B2C: 'cnsKind_B2C',
};

export function companyKindLabel(language: LanguageSource, kind: string): string {
  return ConsoleTexts.t(language, ownValue(_KINDS, kind) ?? 'cnsKindCompany');
}

/** "-" for nothing, else the Egypt calendar day with its year, with `time` the day and its time, in the formatter's forms. */
export function consoleDate(
  language: LanguageSource,
  at: Date | null | undefined,
  { time = false }: { time?: boolean } = {},
): string {
  const format = formatFor(language);
  return (time ? format.dateAndTime(at) : format.date(at)) || '-';
}

/** A failed action, in the red snack bar. */
export function consoleFail(language: LanguageSource, error: unknown): void {
  v3Snack(v3ErrorText(language, error), { error: true });
}

// ---- views ----

export interface ConsoleLoaderProps<T> {
  load: () => Promise<T>;
  builder: (value: T, reload: () => Promise<void>) => ReactNode;
  placeholders?: number;
  /** Names the loaded list as a region that takes the keyboard's focus: for a page without buttons to scroll by keys. */
  label?: string;
}

/**
 * Placeholders until the first value, the full error box while nothing loaded; once a value is shown it stays
 * through later reloads, and a failed reload keeps it without a word.
 */
export function ConsoleLoader<T>({ load, builder, placeholders = 4, label }: ConsoleLoaderProps<T>) {
  const locale = useLocale();
  const shown = useStillShown();
  const [state, setState] = useState<{ value: { v: T } | null; failure: unknown; busy: boolean }>({
    value: null,
    failure: null,
    busy: true,
  });
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = async (): Promise<void> => {
    setState((s) => ({ ...s, busy: true, failure: null }));
    let failure: unknown = null;
    let value: { v: T } | null = null;
    try {
      value = { v: await loadRef.current() };
    } catch (e) {
      failure = e ?? new Error('load failed');
    }
    if (!shown()) return;
    setState((s) => ({ value: value ?? s.value, failure, busy: false }));
  };

  useEffect(() => {
    void reload();
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <V3AsyncBody
      loading={state.busy}
      error={state.failure}
      failed={state.failure !== null}
      data={state.value}
      builder={(value) => (
        <CorpRefreshList onRefresh={() => void reload()} label={label}>
          {builder(value.v, reload)}
        </CorpRefreshList>
      )}
      onRetry={() => void reload()}
      placeholder={
        <div
          className="cns-placeholders"
          role="status"
          aria-label={FeatureTexts.t(locale, 'v3Loading')}
          data-testid="console-loading"
        >
          {Array.from({ length: placeholders }, (_, i) => (
            <V3Skeleton key={i} height={84} radius={16} />
          ))}
        </div>
      }
    />
  );
}

export interface ConsoleBarsProps {
  values: readonly number[];
  labels: readonly string[];
  color?: Argb | null;
  format?: (value: number) => string;
  height?: number;
}

/** Halves away from zero, no decimals. */
const _wholeText = (v: number) => String(Math.sign(v) * Math.round(Math.abs(v)) || 0);

/** The height of a bar: 2 at least, the largest value filling the other 116 of the 120. */
export function consoleBarHeight(value: number, largest: number): number {
  return largest > 0 ? 2 + (116 * value) / largest : 2;
}

/** A small bar chart: the selected bar (the last unless one is tapped) in full colour, its label and value above. */
export function ConsoleBars({ values, labels, color, format = _wholeText, height = 120 }: ConsoleBarsProps) {
  const locale = useLocale();
  const c = usePalette();
  const [selected, setSelected] = useState<number | null>(null);
  if (values.length === 0) {
    return (
      <p className="cns-bars-empty" style={{ color: argbToCss(c.inkMuted) }}>
        {ConsoleTexts.t(locale, 'cnsNoData')}
      </p>
    );
  }
  const largest = values.reduce((m, v) => Math.max(m, v), 0);
  const index = selected !== null && selected < values.length ? selected : values.length - 1;
  const base = color ?? (c.dark ? 0xff6cb0ff : 0xff3b82f6);
  const label = (i: number) => labels[i] ?? '';
  return (
    <div className="cns-bars" data-testid="console-bars">
      <div className="cns-bars-head" data-testid="console-bars-head">{`${label(index)}: ${format(values[index])}`}</div>
      <div className="cns-bars-area" style={{ blockSize: height }}>
        {values.map((v, i) => (
          <button
            key={i}
            type="button"
            className="cns-bars-slot"
            aria-pressed={i === index}
            aria-label={`${label(i)}: ${format(v)}`}
            onClick={() => setSelected(i)}
          >
            <span
              className="cns-bars-bar"
              style={{
                blockSize: consoleBarHeight(v, largest),
                background: argbToCss(i === index ? base : withOpacity(base, 0.45)),
              }}
              data-height={consoleBarHeight(v, largest)}
            />
          </button>
        ))}
      </div>
      {labels.length > 0 && (
        <div className="cns-bars-foot" style={{ color: argbToCss(c.readable(c.inkFaint)) }} aria-hidden="true">
          <span>{labels[0]}</span>
          <span>{labels[labels.length - 1]}</span>
        </div>
      )}
    </div>
  );
}

/** One column under 300 wide, else two; each tile the width left after the 10 between columns, shared out. */
export function consoleKpiLayout(width: number): { columns: number; tileWidth: number } {
  const columns = width < 300 ? 1 : 2;
  return { columns, tileWidth: (width - 10 * (columns - 1)) / columns };
}

/** The KPI tiles, laid out by the width they are given. */
export function ConsoleKpiGrid({ children }: { children: readonly ReactNode[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth > 0 ? el.clientWidth : null);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const layout = width === null ? null : consoleKpiLayout(width);
  return (
    <div ref={ref} className="cns-kpis" data-testid="console-kpis" data-columns={layout?.columns}>
      {children.map((tile, i) => (
        <div key={i} className="cns-kpi" style={layout ? { inlineSize: layout.tileWidth } : undefined}>
          {tile}
        </div>
      ))}
    </div>
  );
}

/** A label and its value on one row, the value at the end. */
/**
 * `ltr`: the value reads left to right in both languages (a range of dates with its arrow). Any other value keeps
 * its own direction inside the row's, so that a Latin name ending in a full stop keeps the stop at its end.
 */
export function ConsoleKv({
  label,
  value,
  icon,
  color,
  ltr = false,
}: {
  label: string;
  value: string;
  icon?: IconName;
  color?: Argb | null;
  ltr?: boolean;
}) {
  const c = usePalette();
  return (
    <div className="cns-kv">
      {icon && <Icon name={icon} size={18} color={argbToCss(c.inkFaint)} />}
      <span className="cns-kv-label" style={{ color: argbToCss(c.inkMuted) }}>
        {label}
      </span>
      <span
        className="cns-kv-value"
        dir={ltr ? 'ltr' : undefined}
        style={color ? { color: argbToCss(c.readable(color)) } : undefined}
      >
        {ltr ? value : <bdi>{value}</bdi>}
      </span>
    </div>
  );
}

/** A console section's page: its catalogue title in the bar, its actions, its body. */
export function ConsolePage({
  section,
  actions,
  children,
}: {
  section: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const locale = useLocale();
  return (
    <PageScaffold title={consoleSection(locale, section).title} actions={actions} testId={`company-section-${section}`}>
      {children}
    </PageScaffold>
  );
}
