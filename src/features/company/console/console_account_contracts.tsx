/*
 * Shows a company's account terms, its shipping contract and its past change requests, and opens a
 * sheet for writing a new request. ContractsPage loads the contracts through ConsoleLoader and
 * hands them to ContractsBody, whose buttons pass a topic string back up to the page. The page
 * opens the sheet with that topic; the sheet checks the text, sends it and closes with true. That
 * result alone makes the page load again, by giving the loader a new key. The small exported
 * helpers turn status words and free-form JSON from the server into text and colours, and let
 * unknown keys through unchanged.
 */
import { useState } from 'react';
import { formatFor, useFormat } from '../../../core/formatters';
import { ConsoleAccountTexts, type ConsoleAccountTextKey } from '../../../core/l10n/console_account_strings';
import { dynKey, isArabicSource, routeArrow, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap } from '../../../models/json_util';
import { asDate, asDouble, asInt, asIntOrNull, asMap, asStr } from '../../../models/v3/v3_json';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card, V3Pill, V3Section, showV3Sheet, v3ErrorText, v3Snack } from '../../../widgets/feature_kit';
import { CorpFormError, CorpNote, CorpSheetFrame } from '../admin';
import type { CompanyContracts, CompanyRequest } from './console_account_models';
import { ConsoleField } from './console_account_ui';
import type { ConsoleSectionDeps } from './console_deps';
import {
  ConsoleKv,
  ConsoleLoader,
  ConsolePage,
  companyStatusColor,
  companyStatusLabel,
  consoleDate,
} from '../console_ui';
import './console_account.css';

// The account's terms and shipping contract, read-only; changes go to Rivano as requests, listed with their answers.

const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const GREY: Argb = 0xff9c9ca1;
const DANGER: Argb = 0xffe5484d;
/**
 * The _DARK twins are picked where the colour is used, when the palette reports dark; both twins
 * of a pair must stay readable on their own background.
 */
const DANGER_DARK: Argb = 0xffff7b80;
const MUTED: Argb = 0xff6b6b70;
const MUTED_DARK: Argb = 0xffc4c8d1;
const DATE_INK: Argb = 0xff9c9ca1;
const DATE_INK_DARK: Argb = 0xff9ea4b1;
/** At this many days left or fewer, the contract's end shows in red. */
const DAYS_LEFT_WARN = 30;
/**
 * The sheet hands both limits to its fields as maxLength; requestReady looks at the lower bounds
 * alone.
 */
export const REQUEST_SUBJECT_MAX = 140;
export const REQUEST_BODY_MAX = 4000;

/**
 * Doubles as the list of known statuses: requestStatusLabel looks a word up here before it builds
 * a text key. A status added here therefore also needs its cnaReq_ text.
 */
const _STATUS_COLORS: Readonly<Record<string, Argb>> = {
  OPEN: AMBER,
  IN_PROGRESS: AMBER,
  ANSWERED: GREEN,
  CLOSED: GREY,
};

/** A request's status in words; one this app does not know, as it came. */
export function requestStatusLabel(language: LanguageSource, status: string): string {
  // The colour found is not used, just whether there is one. OPEN becomes the text key
  // cnaReq_OPEN, while WAITING is not in the table and comes back as it is.
  return ownValue(_STATUS_COLORS, status) === undefined
    ? status
    : ConsoleAccountTexts.t(language, dynKey(`cnaReq_${status}`));
}

export function requestStatusColor(status: string): Argb {
  // An unknown status takes the amber of a request still in progress, so WAITING is coloured like
  // OPEN.
  return ownValue(_STATUS_COLORS, status) ?? AMBER;
}

/**
 * Keys that have a translated label. A Set holds just what was put in it, so a server key such as
 * "constructor" is not mistaken for a known one, as it could be when looked up in a plain object.
 */
const _LABELS = new Set([
  'discountPercent',
  'groupageMultiplier',
  'expressPercentOverride',
  'slaPickupHours',
  'slaDeliveryHours',
  'latePenaltyPercent',
  'specialConditions',
  'renewalPolicy',
]);

/** A rate-card or contract-term key in words; any other key as it came. */
export function _label(language: LanguageSource, key: string): string {
  // The membership check comes before the key is built, so no text is asked for that does not
  // exist: freeKey is shown as freeKey.
  return _LABELS.has(key) ? ConsoleAccountTexts.t(language, dynKey(`cnaLabel_${key}`)) : key;
}

/** A rate-card value as text: lists and objects flattened with ", ", nested ones alike; nothing as "-". */
export function _v(value: unknown): string {
  // Tested before anything else, so that a null deep inside a list or object becomes a dash as
  // well.
  if (value === null || value === undefined) return '-';
  // The recursion adds no brackets: [1, [2, 3]] gives "1, 2, 3". An empty list gives an empty
  // text, not the dash. The index that map passes along is ignored, as _v takes one parameter.
  if (Array.isArray(value)) return value.map(_v).join(', ');
  // For { a: [1, 2], b: { c: null } } the entries become "a: 1, 2" and "b: c: -", joined as "a: 1,
  // 2, b: c: -".
  if (isMap(value))
    return Object.entries(value)
      .map(([k, v]) => `${k}: ${_v(v)}`)
      .join(', ');
  // Numbers and booleans keep JavaScript's own form, without locale formatting: 10 is "10", true
  // is "true".
  return String(value);
}

/**
 * Shared by all mounts of the page. It just counts up, so a reload key differs from those handed
 * out before it.
 */
let _keySeq = 0;
const _newKey = () => ++_keySeq;

/**
 * Knows nothing of topics: the caller binds the topic in onTap. The test id may therefore differ
 * from it, as with ask-RENEW, whose chip sends CONTRACT.
 */
function ActionChip({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="cna-chip" onClick={onTap} data-testid={testId}>
      <Icon name={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * A reply counts as given when it holds more than blanks; a null or blank one leaves the note out,
 * whatever the status says.
 */
function RequestCard({ request }: { request: CompanyRequest }) {
  const locale = useLocale();
  const c = usePalette();
  // Only PORTAL is marked; APP, the default for a missing origin, adds nothing. The JSX puts no
  // space between the date and this text, so the separator has to be part of the translation.
  const portal = request.origin === 'PORTAL' ? ConsoleAccountTexts.t(locale, 'cnaFromPortal') : '';
  return (
    <V3Card testId={`request-${request.id}`}>
      <div className="cna-request-head">
        <span className="cna-request-subject">{request.subject}</span>
        <V3Pill label={requestStatusLabel(locale, request.status)} color={requestStatusColor(request.status)} />
      </div>
      <p className="cna-request-date" style={{ color: argbToCss(c.readable(c.dark ? DATE_INK_DARK : DATE_INK)) }}>
        <bdi>{consoleDate(locale, request.createdAt)}</bdi>
        {portal}
      </p>
      {request.reply !== null && request.reply.trim() !== '' && (
        <div className="cna-request-reply">
          <CorpNote icon="support_agent" color={GREEN} text={request.reply} testId="request-reply" />
        </div>
      )}
    </V3Card>
  );
}

/**
 * Draws loaded data and keeps no state; each button reports its topic through onRequest. Requests
 * are keyed by id, but an empty id falls back to the list index, since several requests without
 * one would otherwise share a key.
 */
function ContractsBody({ contracts, onRequest }: { contracts: CompanyContracts; onRequest: (topic: string) => void }) {
  const locale = useLocale();
  const f = useFormat();
  const c = usePalette();
  const t = (key: ConsoleAccountTextKey, fills?: Record<string, string>) => ConsoleAccountTexts.t(locale, key, fills);
  const muted = { color: argbToCss(c.readable(c.dark ? MUTED_DARK : MUTED)) };
  // The number goes in twice: raw, for choosing the plural form, and formatted, for the n slot of
  // the text. In English 30 gives "30 days".
  const days = (n: number) => f.plural(n, t('cnaDays', { n: f.number(n) }));
  const corp = contracts.corporate;
  // The share sits one level down, in rules. Without it the card below shows 100%; a value of 79.6
  // is rounded first and shown as 80%.
  const share = get(asMap(get(corp, 'rules')), 'defaultSubsidyPercent');
  // Null when the account has no shipping contract. The shipping block then disappears with its
  // three chips, leaving the topics CREDIT_LIMIT, CONTRACT and OTHER.
  const ship = contracts.shipping;
  return (
    <div className="cna-list" data-testid="contracts">
      <CorpNote icon="info" text={t('cnaContractsNote')} />
      <V3Section title={t('cnaAccountTerms')} />
      <V3Card testId="contract-terms">
        <ConsoleKv label={t('cnaCreditLimit')} value={formatFor(locale).money(asDouble(get(corp, 'creditLimit')))} />
        <ConsoleKv label={t('cnaPaymentTerms')} value={days(asInt(get(corp, 'paymentTermsDays')))} />
        <ConsoleKv label={t('cnaInvoiceDay')} value={f.number(asInt(get(corp, 'billingCycleDay'), 1))} />
        <ConsoleKv label={t('cnaDefaultShare')} value={f.percent(Math.round(asDouble(share, 100)), { decimals: 0 })} />
        <ConsoleKv label={t('cnaStatus')} value={companyStatusLabel(locale, asStr(get(corp, 'status')))} />
      </V3Card>
      <div className="cna-chips">
        <ActionChip
          label={t('cnaAskCredit')}
          icon="trending_up"
          onTap={() => onRequest('CREDIT_LIMIT')}
          testId="ask-CREDIT_LIMIT"
        />
        <ActionChip
          label={t('cnaOtherChange')}
          icon="edit_note"
          onTap={() => onRequest('CONTRACT')}
          testId="ask-CONTRACT"
        />
      </div>
      {ship !== null && <ShippingBlock ship={ship} onRequest={onRequest} />}
      <V3Section
        title={t('cnaMyRequests')}
        trailing={
          <button type="button" className="cna-text-btn" onClick={() => onRequest('OTHER')} data-testid="ask-OTHER">
            <Icon name="add" size={18} />
            {t('cnaNew')}
          </button>
        }
      />
      {contracts.requests.length === 0 && (
        <p className="cna-muted" style={muted}>
          {t('cnaNoRequests')}
        </p>
      )}
      {contracts.requests.map((r, i) => (
        <RequestCard key={r.id !== '' ? r.id : i} request={r} />
      ))}
    </div>
  );
}

/**
 * Needs a contract that is not null, which ContractsBody checks first. Rate card and terms share
 * one card, rate card first; the index is part of each React key because the same name may occur
 * in both. The line about standard prices depends on the rate card alone, so it can stand above a
 * list of terms.
 */
function ShippingBlock({
  ship,
  onRequest,
}: {
  ship: Readonly<Record<string, unknown>>;
  onRequest: (topic: string) => void;
}) {
  const locale = useLocale();
  const f = useFormat();
  const c = usePalette();
  const t = (key: ConsoleAccountTextKey, fills?: Record<string, string>) => ConsoleAccountTexts.t(locale, key, fills);
  const status = asStr(get(ship, 'status'));
  // Null means that no count was given, and the row is left out; 0 is a real count and shows in
  // red. The limit itself is included: 30 warns, 31 does not.
  const daysLeft = asIntOrNull(get(ship, 'daysLeft'));
  // Rate card and terms are listed entry by entry instead of by fixed fields, so a key added on
  // the server appears without a change here, under its raw name until _LABELS knows it.
  const rateCard = asMap(get(ship, 'rateCard'));
  const terms = asMap(get(ship, 'terms'));
  const muted = { color: argbToCss(c.readable(c.dark ? MUTED_DARK : MUTED)) };
  return (
    <>
      <V3Section title={t('cnaShippingContract')} />
      <V3Card testId="shipping-contract">
        <ConsoleKv
          label={t('cnaStatus')}
          value={companyStatusLabel(locale, status)}
          color={c.on(companyStatusColor(status))}
        />
        <ConsoleKv label={t('cnaCoverage')} value={asStr(get(ship, 'scope'))} />
        <ConsoleKv
          label={t('cnaValid')}
          value={`${consoleDate(locale, asDate(get(ship, 'validFrom')))} ${routeArrow(isArabicSource(locale))} ${consoleDate(locale, asDate(get(ship, 'validTo')))}`}
        />
        {daysLeft !== null && (
          <div data-testid="days-left" data-warn={daysLeft <= DAYS_LEFT_WARN}>
            <ConsoleKv
              label={t('cnaDaysLeft')}
              value={f.number(daysLeft)}
              color={daysLeft <= DAYS_LEFT_WARN ? (c.dark ? DANGER_DARK : DANGER) : null}
            />
          </div>
        )}
        <ConsoleKv label={t('cnaCommitted')} value={f.number(asInt(get(ship, 'committedMonthlyParcelCount')))} />
        <ConsoleKv
          label={t('cnaPaymentTerms')}
          value={f.plural(
            asInt(get(ship, 'paymentTermsDays')),
            t('cnaDays', { n: f.number(asInt(get(ship, 'paymentTermsDays'))) }),
          )}
        />
      </V3Card>
      <V3Section title={t('cnaRateCard')} />
      <V3Card testId="rate-card">
        {Object.keys(rateCard).length === 0 && (
          <p className="cna-muted" style={muted}>
            {t('cnaStandardPrices')}
          </p>
        )}
        {[...Object.entries(rateCard), ...Object.entries(terms)].map(([k, v], i) => (
          <ConsoleKv key={`${String(i)}-${k}`} label={_label(locale, k)} value={_v(v)} />
        ))}
      </V3Card>
      <div className="cna-chips">
        <ActionChip
          label={t('cnaRateChange')}
          icon="price_change"
          onTap={() => onRequest('RATE_CARD')}
          testId="ask-RATE_CARD"
        />
        <ActionChip label={t('cnaRenew')} icon="autorenew" onTap={() => onRequest('CONTRACT')} testId="ask-RENEW" />
        <ActionChip
          label={t('cnaShippingOptions')}
          icon="local_shipping"
          onTap={() => onRequest('SHIPPING')}
          testId="ask-SHIPPING"
        />
      </div>
    </>
  );
}

/** The console section "contracts". */
export function ContractsPage({ deps }: { deps: ConsoleSectionDeps }) {
  const navigator = useNavigator();
  // The sheet can stay open for long, so the page has to ask whether it is still there before it
  // sets state.
  const shown = useStillShown();
  // _newKey is passed uncalled, as the function that gives the initial state, so it does not run
  // on every render. The number is the loader's React key: a new one discards the old loader and
  // mounts another, which loads afresh.
  const [reloadKey, setReloadKey] = useState(_newKey);

  const _request = async (topic: string) => {
    const sent = await showV3Sheet<boolean>(() => <_RequestSheet deps={deps} topic={topic} />, { navigator });
    // Compared strictly with true, because a sheet that is dismissed closes without that value and
    // must not cause a load.
    if (sent === true && shown()) setReloadKey(_newKey());
  };

  return (
    <ConsolePage section="contracts">
      <ConsoleLoader
        key={reloadKey}
        load={() => deps.console.contracts(deps.accountId)}
        builder={(contracts) => <ContractsBody contracts={contracts} onRequest={(topic) => void _request(topic)} />}
      />
    </ConsolePage>
  );
}

/** Whether a request may go: a subject of 3 and a body of 5 characters at least, once trimmed. */
export function requestReady(subject: string, body: string): boolean {
  // Blanks at the ends do not count: " abc " has 3 characters and passes, "ab" fails. _send trims
  // in the same way, so what was measured here is what goes out.
  return subject.trim().length >= 3 && body.trim().length >= 5;
}

/** The sheet that writes a change request; it closes with true once the request is sent. */
export const _RequestSheet = function RequestSheet({
  deps,
  topic,
}: {
  /**
   * Narrowed to the two members the sheet uses, so a caller need not have the full section deps.
   */
  deps: Pick<ConsoleSectionDeps, 'accountId' | 'console'>;
  topic: string;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  // Subject and body hold the text exactly as typed. Trimming touches just the arguments of the
  // call, so after a refusal the fields are unchanged.
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const t = (key: ConsoleAccountTextKey) => ConsoleAccountTexts.t(locale, key);

  // Text that is too short stops here, before any call and without touching busy. A failed call
  // keeps the sheet open with its text and the error, ready for another try.
  const _send = async () => {
    if (!requestReady(subject, body)) {
      setError(t('cnaRequestInvalid'));
      return;
    }
    // Disables the send button while the call runs, so that more taps do not create the same
    // request again.
    setBusy(true);
    // Removes the message of the previous try, which would otherwise stay on screen during this
    // one.
    setError(null);
    try {
      await deps.console.createRequest(deps.accountId, topic, subject.trim(), body.trim());
      // Once the sheet is gone, a pop would close whatever is on top of the navigator instead.
      if (!shown()) return;
      v3Snack(t('cnaRequestSent'));
      // This true is what _request in ContractsPage waits for before it loads the contracts again.
      navigator.pop(true);
    } catch (e) {
      if (shown()) setError(v3ErrorText(locale, e));
    } finally {
      // The finally block also runs after the early return and after the pop, when the sheet may
      // be gone, hence the check.
      if (shown()) setBusy(false);
    }
  };

  return (
    <CorpSheetFrame title={t('cnaRequestTitle')} icon="edit_note">
      <div className="cna-list">
        <ConsoleField
          label={t('cnaSubject')}
          value={subject}
          onChange={setSubject}
          maxLength={REQUEST_SUBJECT_MAX}
          testId="req-subject"
        />
        <ConsoleField
          label={t('cnaBody')}
          value={body}
          onChange={setBody}
          lines={3}
          maxLines={6}
          maxLength={REQUEST_BODY_MAX}
          testId="req-body"
        />
        <CorpFormError error={error} />
        <button
          type="button"
          className="cna-filled"
          disabled={busy}
          onClick={() => void _send()}
          data-testid="req-send"
        >
          {t('cnaSend')}
        </button>
      </div>
    </CorpSheetFrame>
  );
};
