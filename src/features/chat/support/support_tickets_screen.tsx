/*
 * Shows the passenger's support tickets and lets the passenger open one or file another. The
 * screen listens to SupportService and keeps no copy of the list, so a read or a filing shows up
 * when the service notifies. A tapped card opens a sheet with the whole ticket. The new-ticket
 * sheet checks its fields, posts through the service and pops with the filed ticket, which the
 * waiting screen names in a snack bar. Codes for status, category and priority go through lookup
 * tables to translation keys, with a fallback for codes the tables lack.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useService } from '../../../core/container';
import { CivilDate } from '../../../core/civil_date';
import { formatFor } from '../../../core/formatters';
import { useL10n, type L10nKey, type LanguageSource } from '../../../core/l10n';
import { showSafeSheet, showSnack, useMaybeNavigator, useNavigator } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { SentTime, SupportTicket } from '../chat_records';
import { PassengerApiException } from '../../../services/passenger_api';
import { SupportService } from '../support_service';
import { RivanoCard, SheetHandle, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar, PageBarButton } from '../../../widgets/page_scaffold';
import { WindowedList } from '../../../widgets/windowed_list';
import './support_tickets.css';

// The passenger's support tickets: the list the support service holds, read only when it holds none, and the
// sheet that files a new one.

/** A ticket's card with the gap under it, until it is measured: subject, two lines of message, its facts and day. */
const TICKET_ESTIMATE_PX = 150;
/**
 * Rows are keyed by place, not by ticket. A ticket added at the top moves the others on by one
 * key, so a card must not keep state that belongs to its ticket.
 */
const _ticketKey = (_ticket: SupportTicket, i: number) => i;

/**
 * The alpha byte comes first: 0xfff5a623 is opaque #f5a623 in CSS.
 */
const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const GREEN: Argb = 0xff18a058;

/**
 * Keys must be upper case, because the pill upper-cases the code before it looks here. A status
 * without an entry is shown as its raw code in amber.
 */
const _STATUSES: Readonly<Record<string, { key: L10nKey; color: Argb }>> = {
  OPEN: { key: 'ticketStatusOpen', color: AMBER },
  IN_PROGRESS: { key: 'ticketStatusInProgress', color: BLUE },
  DEALING: { key: 'ticketStatusInProgress', color: BLUE },
  CLOSED: { key: 'ticketStatusClosed', color: GREEN },
  RESOLVED: { key: 'ticketStatusResolved', color: GREEN },
};

/**
 * Serves in both directions: the sheet draws its chips from it in this order and posts the code,
 * and a received code is turned back into words. The sheet starts on 'GENERAL', so that code has
 * to stay in the list for a chip to be pressed at first.
 */
const _CATEGORIES: readonly (readonly [string, L10nKey])[] = [
  ['GENERAL', 'ticketCatGeneral'],
  ['TECHNICAL', 'ticketCatTechnical'],
  ['BILLING', 'ticketCatBilling'],
  ['OTHER', 'ticketCatOther'],
];

/**
 * Read the same way as the categories; the sheet's starting choice here is 'NORMAL'.
 */
const _PRIORITIES: readonly (readonly [string, L10nKey])[] = [
  ['NORMAL', 'priorityNormal'],
  ['HIGH', 'priorityHigh'],
  ['URGENT', 'priorityUrgent'],
];

/** The words of a ticket's category; a category the app does not name reads as "Other". */
export function ticketCategoryKey(code: string): L10nKey {
  // ' billing ' becomes 'BILLING' and finds its key; 'SOMETHING_NEW' finds none and falls back.
  const upper = code.trim().toUpperCase();
  return _CATEGORIES.find(([value]) => value === upper)?.[1] ?? 'ticketCatOther';
}

/** The words of a ticket's priority; none for a priority the app does not name, which is then left out. */
export function ticketPriorityKey(code: string): L10nKey | null {
  const upper = code.trim().toUpperCase();
  return _PRIORITIES.find(([value]) => value === upper)?.[1] ?? null;
}

/** What an empty ticket lacks, in the sheet's words; none when both fields hold text. */
export function ticketMissingKey(subject: string, message: string): L10nKey | null {
  // Both fields are tested before either alone, or a wholly empty form would be told only about
  // its subject. For example, '   ' with 'Some words' gives ticketNeedSubject.
  const noSubject = subject.trim() === '';
  const noMessage = message.trim() === '';
  if (noSubject && noMessage) return 'ticketNeedBoth';
  if (noSubject) return 'ticketNeedSubject';
  return noMessage ? 'ticketNeedMessage' : null;
}

/** The day the server's own zone saw, in the formatter's one form of a day ("Mar 5", "Mar 5, 2024" in another year). */
export function ticketDate(language: LanguageSource, t: SentTime): string {
  // Built from the year, month and day as they were sent, without passing through a Date, so the
  // device's zone cannot move the day: 2024-03-05T23:30:00+02:00 stays Mar 5 everywhere.
  return formatFor(language).date(CivilDate.of(t.year, t.month, t.day));
}

const _StatusPill = function StatusPill({ status }: { status: string }) {
  const { t } = useL10n();
  const c = usePalette();
  // Used twice: as the lookup key, and as the visible text when the table has no entry, so
  // 'waiting_parts' is shown as WAITING_PARTS.
  const upper = status.toUpperCase();
  const known = ownValue(_STATUSES, upper);
  const color = known?.color ?? AMBER;
  // The colour keeps its hue on its faint fill; only its tone moves where the text would not read.
  const fill = c.tint(color);
  // The colours reach the stylesheet as custom properties. React's CSSProperties type does not
  // list such names, hence the cast.
  const style = {
    '--rv-tk-pill-bg': argbToCss(fill),
    '--rv-tk-pill-ink': argbToCss(c.readable(c.on(color), fill)),
  } as CSSProperties;
  return (
    <span className="rv-tk-pill" style={style} data-color={argbToCss(color)} data-testid="ticket-status">
      {known ? t(known.key) : upper}
    </span>
  );
};

/** The line of a ticket's priority and category, in words. */
function _ticketMeta(ticket: SupportTicket, t: (key: L10nKey) => string): string {
  // HIGH with BILLING gives "Priority: High · Category: Billing". The separator belongs to the
  // priority part, so when the priority is null the line starts cleanly at the category.
  const priority = ticketPriorityKey(ticket.priority);
  return `${priority ? `${t('priority')}: ${t(priority)} · ` : ''}${t('category')}: ${t(ticketCategoryKey(ticket.category))}`;
}

/** One ticket whole: the card shows two lines of its message, the sheet all of it. */
const _TicketSheet = function TicketSheet({ ticket }: { ticket: SupportTicket }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  return (
    <div className="rv-tk-sheet" data-testid="ticket-sheet">
      <SheetHandle />
      <div className="rv-tk-head">
        <h2 className="rv-tk-sheet-title">{ticket.subject}</h2>
        <_StatusPill status={ticket.status} />
      </div>
      <p className="rv-tk-date">
        <bdi>{ticketDate(isArabic, ticket.createdAt)}</bdi>
      </p>
      <p className="rv-tk-meta">{_ticketMeta(ticket, t)}</p>
      <p className="rv-tk-sheet-message">{ticket.message}</p>
      <RivanoCard onTap={() => navigator.pop()} label={t('close')} testId="ticket-sheet-close">
        <b className="rv-tk-cta">{t('close')}</b>
      </RivanoCard>
    </div>
  );
};

const _TicketCard = function TicketCard({ ticket }: { ticket: SupportTicket }) {
  const { t, isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  // The sheet draws the ticket captured by this closure and does not listen to the service, so a
  // later change to the list leaves an open sheet as it was.
  const open = () =>
    void showSafeSheet(() => <_TicketSheet ticket={ticket} />, {
      navigator,
      routeName: 'support-ticket',
      isScrollControlled: true,
      label: ticket.subject,
    });
  return (
    <RivanoCard onTap={open} label={ticket.subject} testId="ticket-card">
      <div className="rv-tk-card">
        <div className="rv-tk-head">
          <b className="rv-tk-subject">{ticket.subject}</b>
          <_StatusPill status={ticket.status} />
        </div>
        <p className="rv-tk-message">{ticket.message}</p>
        <p className="rv-tk-meta">{_ticketMeta(ticket, t)}</p>
        <p className="rv-tk-date">
          <bdi>{ticketDate(isArabic, ticket.createdAt)}</bdi>
        </p>
      </div>
    </RivanoCard>
  );
};

const _EmptyTickets = function EmptyTickets({ onNew }: { onNew: () => void }) {
  const { t } = useL10n();
  return (
    <div className="rv-tk-empty" data-testid="tickets-empty">
      <Icon name="confirmation_number" size={72} />
      <h2>{t('noTickets')}</h2>
      <p>{t('noTicketsSub')}</p>
      <RivanoCard onTap={onNew} label={t('newTicket')} testId="tickets-empty-new">
        <b className="rv-tk-cta">{t('newTicket')}</b>
      </RivanoCard>
    </div>
  );
};

/**
 * A plain function called while rendering, not a component: it takes `t` as an argument and must
 * not use hooks. Tapping the chosen chip sets the same value again, so a choice can be changed but
 * not cleared.
 */
function _chips(
  choices: readonly (readonly [string, L10nKey])[],
  chosen: string,
  onChoose: (value: string) => void,
  t: (key: L10nKey) => string,
) {
  return (
    <div className="rv-tk-chips">
      {choices.map(([value, key]) => (
        <button
          key={value}
          type="button"
          className={`rv-tk-chip${value === chosen ? ' rv-tk-chip--on' : ''}`}
          aria-pressed={value === chosen}
          onClick={() => onChoose(value)}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}

/** The sheet's failure line: the server's own words when it gave some, else the general one. */
function _submitFailure(e: unknown, isArabic: boolean, fallback: string): string {
  // A network failure gets the general line, as does anything that is not an API exception. `||`
  // rather than `??` matters here: an empty server text also falls through to the general line.
  if (e instanceof PassengerApiException && !e.isNetwork) return e.text(isArabic) || fallback;
  return fallback;
}

const _NewTicketSheet = function NewTicketSheet() {
  const { t, isArabic } = useL10n();
  const support = useService(SupportService);
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [category, setCategory] = useState('GENERAL');
  const [priority, setPriority] = useState('NORMAL');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // `busy` is what the sheet draws, but a closure sees the value of its own render. Two taps
  // before the next render would both find it false; the ref changes at once and stops the second.
  const busyRef = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Holds the key, not the sentence, because it also decides which fields are marked invalid. It
  // changes only on submit, so the notice stays while the passenger types.
  const [missing, setMissing] = useState<L10nKey | null>(null);

  const submit = async () => {
    if (busyRef.current) return;
    // The trimmed texts are both checked and sent; the fields keep exactly what was typed.
    const s = subject.trim();
    const m = message.trim();
    // Said in the sheet itself, beside the fields: a snack bar would sit behind it.
    const lack = ticketMissingKey(s, m);
    // Also set when nothing is lacking, which clears the notice of an earlier refusal.
    setMissing(lack);
    if (lack) {
      // Removes an older sending failure, so the sheet does not show two alerts together.
      setFailure(null);
      return;
    }
    // Taken after the checks and before the first await: a refused form never holds the guard, and
    // a second tap cannot slip in while the post is under way.
    busyRef.current = true;
    setBusy(true);
    setFailure(null);
    try {
      const ticket = await support.submitTicket({ category, message: m, priority, subject: s });
      // Popping hands the ticket to openNew, which is waiting on the sheet. If the sheet was
      // dismissed during the post, a pop would remove the page beneath it instead.
      if (isShown()) navigator.pop(ticket);
    } catch (e) {
      // The sheet stays with what was typed, so the passenger can send again.
      if (!isShown()) return;
      setFailure(_submitFailure(e, isArabic, t('sendFailed')));
    } finally {
      // Runs after success, failure and the early return above alike, so the guard cannot stay
      // taken.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  // `|| undefined` makes React leave an ARIA attribute out rather than write "false". While busy
  // the submit card has no tap handler at all, and 'ticketNeedBoth' marks both fields.
  return (
    <div className="rv-tk-sheet" data-testid="new-ticket-sheet">
      <SheetHandle />
      <h2 className="rv-tk-sheet-title">{t('newTicket')}</h2>
      <span className="rv-tk-label">{t('category')}</span>
      {_chips(_CATEGORIES, category, setCategory, t)}
      <span className="rv-tk-label">{t('priority')}</span>
      {_chips(_PRIORITIES, priority, setPriority, t)}
      <label className="rv-tk-field">
        <span className="rv-tk-label">{t('subject')}</span>
        <input
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          aria-invalid={missing === 'ticketNeedSubject' || missing === 'ticketNeedBoth' || undefined}
          data-testid="ticket-subject"
        />
      </label>
      <label className="rv-tk-field">
        <span className="rv-tk-label">{t('message')}</span>
        <textarea
          rows={4}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          aria-invalid={missing === 'ticketNeedMessage' || missing === 'ticketNeedBoth' || undefined}
          data-testid="ticket-message"
        />
      </label>
      {missing && (
        <p className="rv-tk-failed" role="alert" data-testid="ticket-missing">
          {t(missing)}
        </p>
      )}
      {failure && (
        <p className="rv-tk-failed" role="alert">
          {failure}
        </p>
      )}
      <RivanoCard onTap={busy ? undefined : () => void submit()} label={t('openTicket')} testId="ticket-submit">
        <span className="rv-tk-cta" aria-busy={busy || undefined}>
          {busy ? <Spinner size={20} /> : <b>{t('openTicket')}</b>}
        </span>
      </RivanoCard>
    </div>
  );
};

export function SupportTicketsScreen() {
  const { t } = useL10n();
  const navigator = useMaybeNavigator();
  const isShown = useStillShown();
  // Keeps the service of the first render for the screen's whole life, so the listener and the
  // effect work on one object. The hook itself still runs on every render, as React requires.
  const support = useRef(useService(SupportService)).current;
  useListenable(support);
  const scroller = useRef<HTMLDivElement>(null);

  // An empty list counts as not yet read, so a passenger without tickets causes a read at every
  // opening.
  useEffect(() => {
    // Tickets in memory are shown as they are: no timer, no pull to refresh.
    if (support.tickets.length === 0) void support.syncTickets();
  }, [support]);

  // Resolves when the sheet closes. Dismissing it without filing gives no ticket and so no snack
  // bar. The list needs no update here, since the service already holds the new ticket.
  const openNew = async () => {
    const ticket = await showSafeSheet<SupportTicket | null>(() => <_NewTicketSheet />, {
      navigator,
      routeName: 'new-ticket',
      isScrollControlled: true,
      label: t('newTicket'),
    });
    if (ticket && isShown()) showSnack(`${t('openTicket')} — ${ticket.subject}`);
  };

  const tickets = support.tickets;
  let body;
  // The spinner is only for a read with nothing to show; tickets already held stay visible during
  // one. After a failed read the service is no longer syncing and still empty, which leads to the
  // empty view.
  if (support.syncing && tickets.length === 0) {
    body = (
      <div className="rv-tk-loading">
        <Spinner size={32} />
      </div>
    );
  } else if (tickets.length === 0) {
    body = <_EmptyTickets onNew={() => void openNew()} />;
  } else {
    // The same element is the ref's target and the area handed to WindowedList. It exists only in
    // this branch, so the ref is null while loading or empty.
    body = (
      <div ref={scroller} className="rv-tk-list" data-testid="tickets-list">
        <WindowedList
          items={tickets}
          itemKey={_ticketKey}
          renderItem={(ticket) => <_TicketCard ticket={ticket} />}
          estimateSize={TICKET_ESTIMATE_PX}
          area={scroller}
          gap={12}
          label={t('ticketsSupport')}
        />
      </div>
    );
  }

  // The bar sits outside the chosen body, so a ticket can be filed while the list is loading,
  // empty or filled.
  return (
    <div className="rv-page rv-tk" data-testid="support-tickets">
      <PageBar
        title={t('ticketsSupport')}
        actions={
          <PageBarButton icon="add" label={t('newTicket')} onPressed={() => void openNew()} testId="tickets-new" />
        }
      />
      {body}
    </div>
  );
}
