/*
 * Shows what a booked ticket carries beyond its fare, and what cancelling it now would give back.
 * Both exported components put an inner component behind `V3Gate` with the same condition, so
 * nothing is requested while the add-on features are off. Each inner component fetches its own
 * data through `V3CommerceApi`, shows a skeleton until the call settles, and treats a failure as
 * having no data instead of reporting an error. Labels for the add-on lines are made by a plain
 * function that needs no component.
 */
import { formatFor } from '../../core/formatters';
import { useState, type ReactNode } from 'react';
import { fillPlaceholders, useLocale, FeatureTexts } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useShownEffect } from '../../core/use_still_shown';
import type { Ticket } from '../../models/ticket';
import type { ReservationAddons } from '../../models/v3/addons_models';
import type { QuoteLine } from '../../models/v3/quote_models';
import type { CancellationRefund } from '../../models/v3/quote_models';
import type { V3Flags } from '../../models/v3/v3_flags';
import { v3Api, type V3Api } from '../../services/v3/v3_api';
import { V3CommerceApi } from '../../services/v3/v3_api_commerce';
import { Icon, type IconName } from '../../widgets/icon';
import { V3Card, V3Gate, V3Pill, V3Skeleton } from '../../widgets/feature_kit';
import { ownValue } from '../../core/table_lookup';
import './ticket_addons_section.css';

// What a booked reservation carries beyond its fare, on its ticket, and what cancelling it now would give back.

const GREEN: Argb = 0xff18a058;
/**
 * Marks a refund total of 0. The refund box derives its background and its border from one tone,
 * and `data-tone` tells which of the two it was.
 */
const AMBER: Argb = 0xfff5a623;

/**
 * One feature switched on is enough. The ticket section and the cancel preview share this test, so
 * they appear and disappear together.
 */
const _open = (f: V3Flags) => f.insurance || f.seatTiers || f.baggage || f.corporate;

/** The label of an add-on line: its own in the display language, else one made from its kind. */
export function ticketLineLabel(ar: boolean, line: QuoteLine): string {
  const own = line.label.t(ar);
  // `t` already falls back to the other language, so an empty string here means that neither
  // language has a text.
  if (own !== '') return own;
  switch (line.kind) {
    case 'SEAT_TIER':
      // A missing `ref` becomes an empty string, so the word `null` or `undefined` never reaches
      // the passenger.
      return `${FeatureTexts.tl(ar, 'v3LineSeatTier')} ${line.ref ?? ''} · ${line.code}`;
    case 'BAGGAGE':
      // A single piece shows no count. A quantity of 2 gives `× 2`, and a fraction is cut off, so
      // 2.5 would also give `× 2`.
      return `${FeatureTexts.tl(ar, 'v3LineBaggage')} · ${line.code}${line.quantity > 1 ? ` × ${Math.trunc(line.quantity)}` : ''}`;
    case 'INSURANCE':
      return FeatureTexts.tl(ar, 'v3LineInsurance');
    default:
      // A kind without a case still gets a readable line: `MEAL` with the code `SNACK_BOX` shows
      // `SNACK_BOX`.
      return line.code;
  }
}

/**
 * A kind without an entry takes the `add` icon where this table is read, so a new kind needs no
 * change here to be shown.
 */
const _ICONS: Record<string, IconName> = { SEAT_TIER: 'event_seat', BAGGAGE: 'luggage', INSURANCE: 'shield' };

const _TicketAddons = function TicketAddons({ ticket, api }: { ticket: Ticket; api: V3Api }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const navigator = useNavigator();
  const [addons, setAddons] = useState<ReservationAddons | null>(null);
  // `addons` stays null after a failure, so it can't tell waiting from nothing received; this flag
  // does.
  const [loaded, setLoaded] = useState(false);

  useShownEffect(
    (shown) => {
      // The rejection handler turns a failure into a normal result, and `finally` then ends the
      // loading in both cases. The add-ons are set before `loaded`; the other way round, the
      // section could render as nothing for a moment. Each write asks `shown()` first.
      V3CommerceApi.reservationAddons(api, ticket.id)
        .then(
          (a) => shown() && setAddons(a),
          // A failure leaves the ticket without the section; nothing to report.
          () => undefined,
        )
        .finally(() => shown() && setLoaded(true));
    },
    [api, ticket.id],
  );

  if (!loaded) {
    return (
      <div style={{ marginBlockStart: 16 }}>
        <V3Skeleton height={70} radius={16} />
      </div>
    );
  }
  // A failed request and an answer with nothing bought end alike, with no section at all.
  if (addons === null || addons.isEmpty) return null;
  const insured = addons.insuranceActive;
  // Fare and voucher lines are not extras. The emptiness test above runs before this filter, so a
  // ticket with just those two still gets the card with its heading, and the list is left out.
  const lines = addons.lines.filter((l) => l.kind !== 'FARE' && l.kind !== 'VOUCHER');
  return (
    <section className="v3-ticket-addons" aria-labelledby="v3-ticket-addons-title" data-testid="v3-ticket-addons">
      <V3Card>
        <div className="v3-ticket-addons-head">
          <h2 className="rv-title-small" id="v3-ticket-addons-title">
            {FeatureTexts.tl(ar, 'v3TicketAddons')}
          </h2>
          {insured && <V3Pill label={FeatureTexts.tl(ar, 'v3Insured')} color={GREEN} icon="shield" />}
        </div>
        {lines.length > 0 && (
          <ul className="v3-ticket-addons-lines">
            {lines.map((l, i) => (
              <li key={`${l.kind}-${l.code}-${i}`} className="v3-ticket-addons-line">
                <Icon name={ownValue(_ICONS, l.kind) ?? 'add'} size={20} color={argbToCss(c.inkMuted)} />
                <span className="v3-ticket-addons-label">{ticketLineLabel(ar, l)}</span>
                <bdi className="v3-ticket-addons-amount">
                  {l.amount < 0 ? '-' : ''}
                  {formatFor(locale).money(Math.abs(l.amount))}
                </bdi>
              </li>
            ))}
          </ul>
        )}
        {insured && (
          <>
            <hr className="v3-ticket-addons-divider" />
            <div className="v3-ticket-addons-actions">
              <button
                type="button"
                className="v3-btn-outlined"
                onClick={() => void navigator.pushNamed('/v3/claim', { reservationId: ticket.id, api })}
                data-testid="v3-file-claim"
              >
                <Icon name="assignment_add" size={18} />
                <span>{FeatureTexts.tl(ar, 'v3FileClaim')}</span>
              </button>
              <button
                type="button"
                className="v3-ticket-addons-link"
                onClick={() => void navigator.pushNamed('/v3/claims')}
                data-testid="v3-my-claims"
              >
                {FeatureTexts.tl(ar, 'v3MyClaims')}
              </button>
            </div>
          </>
        )}
      </V3Card>
    </section>
  );
};

/** The reservation's insurance and add-on lines; nothing while the add-on features are off. */
export function V3TicketSection({ ticket }: { ticket: Ticket }) {
  // The request is made inside `_TicketAddons`, which mounts only behind the gate, so closed
  // features cost no call.
  return <V3Gate<V3Flags> when={_open} builder={() => <_TicketAddons ticket={ticket} api={v3Api} />} />;
}

const _Preview = function Preview({
  reservationId,
  body,
  api,
}: {
  reservationId: string;
  /**
   * Rendered from the start, whatever becomes of the quote, so the question in the dialog never
   * waits for the server.
   */
  body: ReactNode;
  api: V3Api;
}) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  // Null while waiting and also after a failure; the refund box is drawn only when it is set.
  const [refund, setRefund] = useState<CancellationRefund | null>(null);
  const [loading, setLoading] = useState(true);

  useShownEffect(
    (shown) => {
      // After a failure `finally` still ends the loading while `refund` stays null, so the
      // skeleton goes and the message remains.
      V3CommerceApi.cancellationQuote(api, reservationId)
        .then(
          (r) => shown() && setRefund(r),
          // Without a quote the dialog keeps its message; the passenger can still decide.
          () => undefined,
        )
        .finally(() => shown() && setLoading(false));
    },
    [api, reservationId],
  );

  const money = (n: number) => formatFor(locale).money(n);
  // Follows the total, not the wallet part: a total of 80 with nothing for the wallet is still
  // green. A missing quote gives amber too, but then no box is drawn.
  const tone = refund !== null && refund.refundTotal > 0 ? GREEN : AMBER;
  // The headline amount is the wallet part if above 0, else the total. The non-refundable line
  // needs more than 0.004, so a tiny rounding remainder adds no line but 0.01 does. The rate is
  // tested against null, not against 0, so a rate of 0% is still printed.
  return (
    <div className="v3-cancel-preview">
      {body}
      <div style={{ blockSize: 12 }} />
      {loading && <V3Skeleton height={48} radius={12} />}
      {refund !== null && (
        <div
          className="v3-refund-box"
          style={{ background: argbToCss(c.tint(tone)), borderColor: argbToCss(c.readable(tone)) }}
          data-testid="v3-refund-box"
          data-tone={tone === GREEN ? 'green' : 'amber'}
        >
          <b>
            {fillPlaceholders(FeatureTexts.tl(ar, 'v3RefundPreview'), {
              amount: money(refund.toWallet > 0 ? refund.toWallet : refund.refundTotal),
            })}
          </b>
          {refund.nonRefundable > 0.004 && (
            <span>
              {fillPlaceholders(FeatureTexts.tl(ar, 'v3RefundNonRefundable'), { amount: money(refund.nonRefundable) })}
            </span>
          )}
          {refund.reversedCorporate > 0 && (
            <span>
              {fillPlaceholders(FeatureTexts.tl(ar, 'v3RefundCompany'), { amount: money(refund.reversedCorporate) })}
            </span>
          )}
          {refund.refundPercent !== null && (
            <span>{fillPlaceholders(FeatureTexts.tl(ar, 'v3RefundTier'), { p: String(refund.refundPercent) })}</span>
          )}
        </div>
      )}
    </div>
  );
};

/** The body of the cancel dialog: its message, and under it the refund the server quotes for cancelling now. */
export function V3CancelPreview({ reservationId, body }: { reservationId: string; body: ReactNode }) {
  // `fallback` repeats the message because the preview that normally renders it is not mounted
  // while the gate is closed.
  return (
    <V3Gate<V3Flags>
      when={_open}
      fallback={<>{body}</>}
      builder={() => <_Preview reservationId={reservationId} body={body} api={v3Api} />}
    />
  );
}
