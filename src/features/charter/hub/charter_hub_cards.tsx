/*
 * Draws the sections of a charter request's hub page from the request and, for the status and the
 * map, its live tracking. The cards decide little themselves: stage rows, price rows, live counts
 * and arrival times come from the rules and model helpers, and the cards turn them into text,
 * colour and icons. Whatever the user sets off goes back to the page through `CharterHubCardHost`,
 * which owns the work and the `busy` flag. Only the notes sheet keeps state, the draft, and it
 * hands that over by popping the navigator with it.
 */
import { formatFor } from '../../../core/formatters';
import { useId, useState, type ReactNode } from 'react';
import { dynKey, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card, V3Pill } from '../../../widgets/feature_kit';
import { charterBalanceOnBoard, charterHint, charterShownTotal, charterWhole } from '../detail';
import { _HubMap } from './charter_hub_map';
import { nextEtaMin } from '../charter_hub_models';
import { CharterFact } from './charter_hub_vehicles';
import { type CharterRequest } from '../charter_models';
import { CharterTracking } from '../charter_vehicle_models';
import { charterCanRate } from './charter_rate_sheet';
import { p4b, p4bCount, p4bDateTime } from '../charter_texts';
import { CharterKv, CharterPriceLines, CharterSection, CharterStatusPill, p4bStatusColor } from '../charter_ui';
import '../charter_detail.css';
import './charter_hub_screen.css';
import {
  _at,
  charterAwaitsDeposit,
  charterHubPriceRows,
  charterLiveCount,
  charterStageRows,
  charterStatusEta,
} from './charter_hub_rules';

// The cards of the charter hub: the status, the deposit banner, the stage timeline, the map, the price, the policy,
// the notes with their sheet, and the rating.

const GREEN: Argb = 0xff18a058;
/**
 * These colours are numbers with the alpha byte first, so they have to pass through `argbToCss`
 * before they reach a style.
 */
const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const STAR: Argb = 0xfff59e0b;

/** What the cards read of the hub's state and ask of it. */
export interface CharterHubCardHost {
  /**
   * While true, the notes and rating buttons are disabled; the deposit banner's button stays
   * active.
   */
  readonly busy: boolean;
  /**
   * The cards call this and the two methods below with `void` and never look at the promise, so an
   * implementation has to deal with its own failures.
   */
  _openBooking(options: { reload: boolean }): Promise<void>;
  _editNotes(): Promise<void>;
  _rate(): Promise<void>;
}

/**
 * The parameter types are taken from `p4b` itself, so a change to its keys or values reaches the
 * cards without a second list to maintain. Keys put together at run time go through `dynKey`
 * instead.
 */
export type HubText = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => string;

/**
 * Binds `p4b` to the current locale. Each render returns a new function, so it is no stable
 * dependency for an effect or a memo. Being a hook, it has to run before a card's early return, as
 * in `HubRatingCard`.
 */
export function useHubText(): HubText {
  const locale = useLocale();
  return (key, values) => p4b(locale, key, values);
}

/** A pill for the hub's sections. */
export function _hubPill(color: Argb, text: string, icon?: IconName): ReactNode {
  return (
    <span className="charter-hub-pill">
      <V3Pill label={text} color={color} icon={icon} />
    </span>
  );
}

/**
 * A plain function and not a component: it calls no hooks, which is why the language and the muted
 * colour come in as arguments, and why a caller may call it conditionally. The hint is chosen by
 * the deposit first and the stage second, so an accepted quote awaiting its deposit never shows
 * the stage's own hint.
 */
export function hubStatusCard(
  r: CharterRequest,
  title: string,
  stage: string,
  tracking: CharterTracking | null,
  language: LanguageSource,
  muted: string,
): ReactNode {
  // Null means no arrival time and leaves the fact out; 0 minutes is a value and is still shown.
  const eta = charterStatusEta(stage, tracking);
  return (
    <V3Card borderColor={p4bStatusColor(r.status)}>
      <div className="charter-detail-status" data-testid="hub-status" data-stage={stage}>
        <div className="charter-detail-status-head">
          <h2>{title}</h2>
          <CharterStatusPill status={r.status} />
        </div>
        <p className="charter-hub-hint" style={{ color: muted }} data-testid="hub-hint">
          {/* An accepted quote tells what confirms it, the deposit and its deadline, as the booking page does. */}
          {charterAwaitsDeposit(r) ? charterHint(language, r) : p4b(language, dynKey(`p9sHint_${stage}`))}
        </p>
        <div className="charter-hub-facts">
          <CharterFact icon="event" text={p4bDateTime(language, r.startsAt)} />
          <CharterFact icon="groups" text={charterWhole(language, r.paxCount)} />
          {eta !== null && <CharterFact icon="schedule" text={p4bCount(language, 'p9sEtaMin', eta)} strong />}
        </div>
      </div>
    </V3Card>
  );
}

/**
 * Draws the banner whatever the request's state is, so the caller decides when a deposit is due.
 * The button opens the booking without asking for a reload.
 */
export function HubDepositBanner({ state, r }: { state: CharterHubCardHost; r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  // Only the icon takes the readable variant that the palette works out; the border and the
  // background mix the plain amber with transparency, at 50% and 12%.
  const amber = argbToCss(c.readable(AMBER));
  return (
    <div
      className="charter-hub-deposit"
      data-testid="hub-deposit"
      style={{
        borderColor: `color-mix(in srgb, ${argbToCss(AMBER)} 50%, transparent)`,
        background: `color-mix(in srgb, ${argbToCss(AMBER)} 12%, transparent)`,
      }}
    >
      <Icon name="payments" size={22} color={amber} />
      <strong>{p4b(locale, 'p9sDepositDue', { amount: formatFor(locale).money(r.depositDue) })}</strong>
      <button
        type="button"
        className="charter-detail-text-btn"
        onClick={() => void state._openBooking({ reload: false })}
        data-testid="hub-deposit-open"
      >
        {p4b(locale, 'p9sDepositOpen')}
      </button>
    </div>
  );
}

/**
 * Each row is done, current or ahead, and that state alone sets its dot, line and weight. With
 * three rows in the states done, current, ahead, the first dot has a check and a green line below
 * it, the second a core and a neutral line, and the third a grey outline and no line, being the
 * last. The rail is hidden from screen readers, so the stage names and times carry the meaning
 * there.
 */
export const _StageTimeline = function StageTimeline({ stage, request }: { stage: string; request: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const grey = argbToCss(c.dark ? 0xff9ea4b1 : 0xff9c9ca1);
  const line = argbToCss(c.dark ? 0xff383d48 : 0xffe9e9ea);
  const green = argbToCss(GREEN);
  const rows = charterStageRows(stage);
  return (
    <CharterSection title={p4b(locale, 'p9sProgress')}>
      <ol className="charter-hub-stages" data-testid="hub-stages">
        {rows.map((row, i) => {
          // A time is looked up only for stages already reached, so a time the request may hold
          // for a later stage is not shown as if it had happened. A reached stage without a known
          // time shows its name alone.
          const at = row.state === 'ahead' ? null : _at(row.stage, request);
          return (
            <li
              key={row.stage}
              className="charter-hub-stage"
              data-state={row.state}
              data-testid={`hub-stage-${row.stage}`}
            >
              <span className="charter-hub-stage-rail" aria-hidden="true">
                <span
                  className="charter-hub-stage-dot"
                  style={row.state === 'ahead' ? { borderColor: grey } : { borderColor: green, background: green }}
                >
                  {row.state === 'done' && <Icon name="check" size={14} color="#fff" />}
                  {row.state === 'current' && <span className="charter-hub-stage-core" />}
                </span>
                {i < rows.length - 1 && (
                  <span
                    className="charter-hub-stage-line"
                    style={{ background: row.state === 'done' ? green : line }}
                  />
                )}
              </span>
              <span className="charter-hub-stage-text">
                <span
                  style={{
                    fontWeight: row.state === 'current' ? 900 : 600,
                    color: row.state === 'ahead' ? argbToCss(c.inkMuted) : undefined,
                  }}
                >
                  {p4b(locale, dynKey(`p9sStage_${row.stage}`))}
                </span>
                {at !== null && <small style={{ color: argbToCss(c.inkMuted) }}>{p4bDateTime(locale, at)}</small>}
              </span>
            </li>
          );
        })}
      </ol>
    </CharterSection>
  );
};

export function HubMapCard({
  r,
  tracking,
  focus,
}: {
  r: CharterRequest;
  tracking: CharterTracking | null;
  /**
   * Handed to the map as it is; nothing else in the card depends on it.
   */
  focus: string | null;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Without tracking the empty value stands in, so the map and the counts below run the same way
  // and need no null checks.
  const t = tracking ?? CharterTracking.empty;
  // The pill and the note below it both turn on `live` being 0: amber with the note, otherwise
  // green without it. The wording goes by `total`, with `live` only filled in: for 1 live vehicle
  // of 3, the count passed is 3. `data-color` holds the bare hex number, such as ff18a058 for
  // green, and is not a CSS colour.
  const { live, total } = charterLiveCount(t);
  // Worked out from the tracking alone, whereas the status card's arrival time also takes the
  // stage, so the two cards need not show the same thing.
  const eta = nextEtaMin(t);
  return (
    <CharterSection title={p4b(locale, 'p9sLiveMap')}>
      <div className="charter-hub-map-box" data-testid="hub-map">
        <_HubMap tracking={t} request={r} focus={focus} />
      </div>
      <div className="charter-hub-pills">
        <span data-testid="hub-live-count" data-color={(live === 0 ? AMBER : GREEN).toString(16)}>
          {_hubPill(live === 0 ? AMBER : GREEN, p4bCount(locale, 'p9sLiveCount', total, { live }), 'location_on')}
        </span>
        {eta !== null && _hubPill(BLUE, p4bCount(locale, 'p9sEtaMin', eta), 'schedule')}
      </div>
      {live === 0 && (
        <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="hub-no-live">
          {p4b(locale, 'p9sNoLiveYet')}
        </p>
      )}
    </CharterSection>
  );
}

/**
 * Shows the price from the top down: the quote's lines or, when there are none, a single total,
 * then the rows from the rules, the note on a balance paid on board, and the payments. A payment's
 * direction is told by icon and colour only: REFUND is amber with an undo arrow, and any other
 * kind is drawn as money received.
 */
export function HubPriceCard({ r }: { r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const t = useHubText();
  // May be empty, and then the divider goes too. A row with `deposit` set gets a status pill:
  // 'paid' gives the green one, any other value the amber pending one. Rows without it are plain
  // label and value pairs.
  const rows = charterHubPriceRows(locale, r);
  // Worked out once for both branches, so the total under the lines and the total standing alone
  // cannot differ.
  const total = charterShownTotal(r);
  return (
    <CharterSection title={t('p4bPrice')}>
      <div data-testid="hub-price">
        {r.lines.length > 0 ? (
          <CharterPriceLines lines={r.lines} total={total} />
        ) : (
          <CharterKv label={t('p4bTotal')} value={formatFor(locale).money(total)} bold />
        )}
        {rows.length > 0 && <hr className="charter-detail-divider" />}
        {rows.map((row) =>
          row.deposit ? (
            <div key={row.key} className="charter-hub-deposit-row" data-testid="hub-deposit-row">
              <strong>
                {t('p4bDeposit')}
                {'  '}
                <bdi>{row.value}</bdi>
              </strong>
              <span data-testid="hub-deposit-status">
                {row.deposit === 'paid'
                  ? _hubPill(GREEN, t('p9sDepositPaid'), 'check_circle')
                  : _hubPill(AMBER, t('p9sDepositPending'), 'hourglass_top')}
              </span>
            </div>
          ) : (
            <div key={row.key} data-testid={`hub-price-${row.key}`}>
              <CharterKv label={t(row.key)} value={row.value} bold={row.bold} />
            </div>
          ),
        )}
        {charterBalanceOnBoard(r) && (
          <p className="charter-detail-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="hub-on-board">
            {t('p4bBalanceOnBoard', { amount: formatFor(locale).money(r.balanceDue) })}
          </p>
        )}
        {r.payments.map((p, i) => (
          <div className="charter-detail-payment" key={i}>
            <Icon
              name={p.kind === 'REFUND' ? 'undo' : 'south_west'}
              size={20}
              color={argbToCss(c.readable(p.kind === 'REFUND' ? AMBER : GREEN))}
            />
            <span style={{ color: argbToCss(c.inkMuted) }}>{p4bDateTime(locale, p.at)}</span>
            <strong>
              <bdi>{formatFor(locale).money(p.amount)}</bdi>
            </strong>
          </div>
        ))}
      </div>
    </CharterSection>
  );
}

/**
 * Lists the refund steps in the order the request gives them. Each line's count is `hoursBefore`
 * rounded to a whole number, since the wording depends on it: 23.6 hours is counted as 24.
 */
export function HubPolicyCard({ r }: { r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  // Tiers that refund nothing are left out. Tiers of 100%, 50% and 0% give two lines; if all of
  // them are 0%, the card disappears instead of showing a bare title.
  const tiers = r.cancelTiers.filter((tier) => tier.refundPct > 0);
  if (tiers.length === 0) return null;
  return (
    <CharterSection title={p4b(locale, 'p4bPolicy')}>
      {tiers.map((tier, i) => (
        <p
          key={i}
          className="charter-detail-note"
          style={{ color: argbToCss(c.inkMuted) }}
          data-testid="hub-policy-tier"
        >
          {p4bCount(locale, 'p4bPolicyTier', Math.round(tier.hoursBefore), {
            pct: charterWhole(locale, tier.refundPct),
            hours: charterWhole(locale, tier.hoursBefore),
          })}
        </p>
      ))}
    </CharterSection>
  );
}

/**
 * The notes are shown to everyone, but the button appears only when the request's own actions
 * allow editing, and it is disabled while the page is busy.
 */
export function HubNotesCard({ state, r }: { state: CharterHubCardHost; r: CharterRequest }) {
  const c = usePalette();
  const t = useHubText();
  // Trimmed first, so notes of spaces or line breaks count as empty. That one test picks the
  // placeholder, its muted colour and the button's "add" or "edit" label, which keeps the three in
  // step.
  const notes = (r.notes ?? '').trim();
  return (
    <CharterSection title={t('p9sNotes')}>
      <div data-testid="hub-notes">
        <p className="charter-hub-notes" style={notes === '' ? { color: argbToCss(c.inkMuted) } : undefined}>
          {notes === '' ? t('p9sNotesEmpty') : notes}
        </p>
        {r.actions.canEditNotes && (
          <button
            type="button"
            className="charter-detail-btn charter-detail-btn--outlined"
            disabled={state.busy}
            onClick={() => void state._editNotes()}
            data-testid="hub-notes-edit"
          >
            <Icon name="edit" size={20} />
            <span className="charter-detail-btn-label">
              <span>{t(notes === '' ? 'p9sNotesAdd' : 'p9sNotesEdit')}</span>
            </span>
          </button>
        )}
        <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }}>
          {t('p9sNotesHint')}
        </p>
      </div>
    </CharterSection>
  );
}

/** The notes sheet: it closes with the text on save; closed any other way it sends nothing. */
export function CharterNotesSheet({ notes }: { notes: string }) {
  // Saving pops the sheet with the draft exactly as typed: not trimmed, possibly empty or
  // unchanged. Whoever opened the sheet gets that string and decides what to do with it.
  const navigator = useNavigator();
  const c = usePalette();
  const t = useHubText();
  // Seeded from `notes` on the first render only, so a newer value arriving while the sheet is
  // open does not overwrite what the user is typing.
  const [text, setText] = useState(notes);
  // Ties the label to the textarea with an id that stays unique on the page. The textarea's limit
  // of 1000 holds back typing, but a longer text passed in is not cut.
  const id = useId();
  return (
    <div className="charter-detail-sheet" data-testid="notes-sheet">
      <h2 className="charter-detail-sheet-title">{t('p9sNotes')}</h2>
      <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }}>
        {t('p9sNotesHint')}
      </p>
      <label className="charter-detail-field" htmlFor={id}>
        <span>{t('p9sNotesLabel')}</span>
        <textarea
          id={id}
          rows={4}
          maxLength={1000}
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="charter-hub-notes-input"
          data-testid="notes-input"
        />
      </label>
      <button
        type="button"
        className="charter-detail-btn charter-detail-btn--wide"
        style={{ background: argbToCss(c.fillUnderWhite(c.accent)), minBlockSize: 50 }}
        onClick={() => navigator.pop(text)}
        data-testid="notes-save"
      >
        {t('p9sNotesSave')}
      </button>
    </div>
  );
}

/**
 * Has three outcomes, tried in order: a rating already given is shown as stars, a request that may
 * be rated gets the button, and anything else draws nothing.
 */
export function HubRatingCard({ state, r }: { state: CharterHubCardHost; r: CharterRequest }) {
  const c = usePalette();
  const t = useHubText();
  // Compared with null and not by truthiness, so 0 would still count as rated and show five
  // unfilled stars. For 4 stars, positions 1 to 4 are filled and the fifth is not.
  if (r.stars !== null) {
    return (
      <CharterSection title={t('p9sRating')}>
        <div data-testid="hub-rated" data-stars={r.stars}>
          <div className="charter-hub-stars" role="img" aria-label={`${r.stars}/5`}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Icon key={i} name="star" size={26} filled={i <= (r.stars ?? 0)} color={argbToCss(c.readable(STAR))} />
            ))}
          </div>
          <p>{t('p9sRatedThanks')}</p>
        </div>
      </CharterSection>
    );
  }
  // Reached only without a rating, so the button and the stars never appear together.
  if (!charterCanRate(r)) return null;
  return (
    <CharterSection title={t('p9sRating')}>
      <p className="charter-hub-note" style={{ color: argbToCss(c.inkMuted) }}>
        {t('p9sRateAsk')}
      </p>
      <button
        type="button"
        className="charter-detail-btn charter-detail-btn--filled"
        style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
        disabled={state.busy}
        onClick={() => void state._rate()}
        data-testid="hub-rate"
      >
        <Icon name="star" size={20} />
        <span className="charter-detail-btn-label">
          <span>{t('p9sRateCta')}</span>
        </span>
      </button>
    </CharterSection>
  );
}
