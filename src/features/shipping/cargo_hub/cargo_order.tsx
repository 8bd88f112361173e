/*
 * Renders the form for one company parcel and takes it through the server in two presses of the
 * same button. While no quote is held, the button validates the draft and asks for a price; once
 * one is held, it creates the order with that quote's total. Typed text lives in the notifiers of
 * `_OrderFields`, while the route, payment method, picked point and flags are React state, and
 * `draft` joins the two into what gets checked and sent. Form edits run through `changed`, which
 * drops the quote already held. A fresh wallet or card order is then paid, and the parcel's page
 * replaces the form.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { CompanyShipTexts, type CompanyShipTextKey } from '../../../core/l10n/company_ship_strings';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import { useNavigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { V3ApiException, v3Api } from '../../../services/v3/v3_api';
import { WalletService } from '../../../services/wallet_service';
import { V3AttemptUnsettled, v3OutcomeUnknown, type V3AttemptOutcome } from '../../../services/v3/v3_attempt_key';
import { PrimaryButton } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { AddressBook } from '../../address_book';
import { showOdPlaceSearchLater } from '../../on_demand';
import { openV3Checkout, v3ErrorText } from '../../../widgets/feature_kit';
import {
  ORDER_MAX_KG,
  ORDER_NOTES_MAX,
  ORDER_TIERS,
  REFERENCE_MAX,
  companyOrderBody,
  companyOrderProblem,
  lineAfterPick,
  orderNeedsDest,
  orderNeedsDoor,
  withDest,
  withMapTap,
  withMode,
  withOrigin,
  type OrderDraft,
  type OrderRoute,
} from './cargo_order_logic';
import { ParcelFields, ParcelForm, PersonFields, ShipTextField } from '../parcel_fields';
import { RideScroll } from '../ride_along';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipApi, type CompanyCreateResult } from '../ship_api';
import { ShipBranchMap } from '../ship_maps';
import { CompanyOrderWrites } from './company_order_writes';
import type { CompanyQuote } from '../ship_models';
import {
  ShipColors,
  ShipNotice,
  ShipRow,
  ShipSection,
  shModeLabel,
  shPayLabel,
  shSnack,
} from '../../../widgets/ship_kit';
import './cargo_company.css';

// One company parcel: priced by the server first, then created with the total agreed to, and paid at once for
// wallet or card.

const t = (ctx: LanguageSource, key: CompanyShipTextKey, values?: Record<string, string>) =>
  CompanyShipTexts.t(ctx, key, values);

/**
 * A code not named here falls through to the general 'payments' icon, so a method this form does
 * not know still gets a chip with an icon.
 */
const _payIcon = (code: string): IconName =>
  code === 'COMPANY_ACCOUNT'
    ? 'business_center'
    : code === 'WALLET'
      ? 'account_balance_wallet'
      : code === 'CARD'
        ? 'credit_card'
        : 'payments';

/** The form's own texts and parcel, released when the screen goes. */
class _OrderFields {
  readonly parcel = new ParcelForm();
  readonly receiverName = new ValueNotifier('');
  readonly receiverPhone = new ValueNotifier('');
  readonly line1 = new ValueNotifier('');
  readonly city = new ValueNotifier('');
  readonly district = new ValueNotifier('');
  readonly cod = new ValueNotifier('');
  readonly reference = new ValueNotifier('');
  readonly notes = new ValueNotifier('');
  /** The parcel and its payment, under their keys: a second press after a failed payment cannot create a second parcel. */
  readonly writes: CompanyOrderWrites;

  constructor(contractId: string) {
    this.writes = new CompanyOrderWrites(v3Api, contractId);
  }

  /**
   * A notifier added to this class has to join this list as well, or it is left undisposed when
   * the screen goes.
   */
  dispose(): void {
    this.parcel.dispose();
    for (const v of [
      this.receiverName,
      this.receiverPhone,
      this.line1,
      this.city,
      this.district,
      this.cod,
      this.reference,
      this.notes,
    ])
      v.dispose();
  }
}

export interface CompanyOrderScreenProps {
  /**
   * Supplies the modes, payment methods and branches on offer, and whether an amount to collect
   * may be entered.
   */
  co: CompanyAccess;
}

/**
 * The branch list, first route and first payment method are taken from `co` on the first render,
 * so a later `co` does not reset them. The mode and payment chips and the collect field read `co`
 * afresh on each render.
 */
export function CompanyOrderScreen({ co }: CompanyOrderScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // May be null when no wallet service is registered; the refresh after a wallet payment is then
  // skipped.
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  const fields = useOwnedController(() => new _OrderFields(co.contractId));
  const ar = isArabicSource(locale);
  // Held in state so that the map, the origin chips and the destination chips keep showing one and
  // the same list.
  const [open] = useState(() => co.openBranches);
  // No destination is chosen in advance. If the first mode is TO_BRANCH, for example, pricing
  // stops at the "choose the destination" message until the member picks one.
  const [route, setRoute] = useState<OrderRoute>(() => ({
    mode: co.orderModes[0] ?? 'LOCAL_DOOR',
    origin: open[0]?.id ?? '',
    dest: null,
  }));
  // The company account wins wherever it stands in the list; otherwise the first method is taken.
  // ['CARD', 'WALLET'] starts on CARD, and ['CARD', 'COMPANY_ACCOUNT'] on COMPANY_ACCOUNT.
  const [pay, setPay] = useState(() =>
    co.paymentMethods.includes('COMPANY_ACCOUNT') ? 'COMPANY_ACCOUNT' : (co.paymentMethods[0] ?? ''),
  );
  // The name and address are for display under the address fields; `draft` passes on just the
  // coordinates.
  const [point, setPoint] = useState<{ name: string; address: string; lat: number; lng: number } | null>(null);
  // Null means the draft has to be priced. The button's label, icon and action all follow from
  // this one value.
  const [quote, setQuote] = useState<CompanyQuote | null>(null);
  const [busy, setBusy] = useState(false);
  // Set when a create is refused because an earlier order is still in doubt. It shows the notice
  // whose button sends that earlier order again, and `send` clears it at the start of each
  // attempt.
  const [heldBack, setHeldBack] = useState(false);
  // The text fields live in the form's notifiers; this only redraws them.
  const [, setEdits] = useState(0);

  // Has to follow an edit to anything that enters the order body, because the held quote priced
  // the draft as it was before. The counter is needed as well: setting an already null quote
  // causes no redraw, so the second letter typed in a row would not refresh the screen by that
  // path.
  const changed = () => {
    setQuote(null);
    setEdits((n) => n + 1);
  };
  // Chips and map taps come through here with a whole new route from the `with...` helpers, which
  // keep the mode, origin and destination consistent with each other.
  const reroute = (next: OrderRoute) => {
    setRoute(next);
    changed();
  };

  // The texts are read from the notifiers at the moment of the call. The amount to collect is
  // blanked when the company may not use it, so `companyOrderBody` leaves `codAmount` out.
  const draft = (): OrderDraft => ({
    route,
    receiverName: fields.receiverName.value,
    receiverPhone: fields.receiverPhone.value,
    line1: fields.line1.value,
    city: fields.city.value,
    district: fields.district.value,
    point: point ? { lat: point.lat, lng: point.lng } : null,
    parcel: fields.parcel.toJson(),
    cod: co.codEnabled ? fields.cod.value : '',
    reference: fields.reference.value,
    notes: fields.notes.value,
    pay,
  });

  // Gives one message at a time: the parcel is validated after the route, receiver, address and
  // amount have passed. Null from both means the draft can be priced.
  const problem = () =>
    companyOrderProblem(locale, draft()) ?? fields.parcel.validate(locale, ORDER_TIERS, ORDER_MAX_KG);

  // Validation happens here and not in `create`, which relies on a quote having been given first.
  // A failed request leaves the quote unset, so the next press asks for the price again.
  const price = async () => {
    const message = problem();
    if (message) {
      shSnack(message, true);
      return;
    }
    // Taking the focus off the text field closes the on-screen keyboard on a phone, which would
    // otherwise cover part of the form.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    try {
      // No total is passed, so the body carries no `expectedTotal`; apart from that it is built
      // the same way as the one `create` sends.
      const q = await ShipApi.companyQuote(v3Api, co.contractId, companyOrderBody(draft()));
      if (isShown()) setQuote(q);
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      // The screen may have gone while the request ran, so the flag is touched only if it is still
      // shown.
      if (isShown()) setBusy(false);
    }
  };

  // Without a quote this prices and stops: the member has to see the total and press again before
  // a parcel is made.
  const create = async () => {
    if (!quote) {
      await price();
      return;
    }
    // Taken once, so the body sent and the receiver remembered afterwards come from the same
    // reading of the fields.
    const d = draft();
    await send(() => fields.writes.create(companyOrderBody(d, quote.total)), {
      pay,
      receiver: { name: d.receiverName, phone: d.receiverPhone },
      total: quote.total,
    });
  };

  /**
   * Creates and, for wallet or card, pays. A parcel an earlier order made, or the order in doubt sent again, is
   * shown as it stands: its page offers to pay it while unpaid, rather than a payment the member did not see.
   */
  const send = async (
    creating: () => Promise<V3AttemptOutcome<CompanyCreateResult>>,
    fresh: { pay: string; receiver: { name: string; phone: string }; total: number } | null,
  ) => {
    setBusy(true);
    setHeldBack(false);
    // Tells a failed create from a failed payment in the catch below. Once the parcel exists, an
    // unclear payment error must not be reported as an unconfirmed order.
    let made = false;
    try {
      const { result: created, earlier } = await creating();
      made = true;
      // Null for an earlier order and for a resend, where `fresh` is null already. What the form
      // holds now may differ from the parcel returned, so its receiver is not remembered and no
      // payment is taken.
      const asTyped = earlier ? null : fresh;
      if (asTyped) void AddressBook.instance.remember(asTyped.receiver.name.trim(), asTyped.receiver.phone.trim());
      // Other methods, COMPANY_ACCOUNT among them, need no payment call and go straight on to the
      // parcel's page.
      if (asTyped && (asTyped.pay === 'WALLET' || asTyped.pay === 'CARD')) {
        const paid = await fields.writes.pay(created.order.id, asTyped.pay);
        // Not awaited: the wallet balance may catch up later without delaying the move to the
        // parcel's page.
        if (asTyped.pay === 'WALLET') void wallet?.refresh();
        // Checkout opens if the payment returned a URL and the screen is still there. It is
        // awaited, so the parcel's page takes the form's place afterwards and not underneath it.
        if (asTyped.pay === 'CARD' && paid.checkoutUrl && isShown())
          await openV3Checkout(navigator, paid.checkoutUrl, paid.transactionId ?? '', asTyped.total);
      }
      // If the member has left meanwhile, replacing the top page would remove whatever they are
      // looking at now. The parcel exists all the same.
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      // Replacing rather than pushing keeps Back from returning to the filled form.
      // `readCompanyParcelArgs` rejects these arguments if either id is empty.
      void navigator.pushReplacementNamed('/shipping/company/parcel', {
        contractId: co.contractId,
        orderId: created.order.id,
        staffView: false,
        justCreated: true,
      });
      if (earlier) shSnack(t(locale, 'cshOrderEarlier'));
    } catch (e) {
      if (!isShown()) return;
      // The total agreed to no longer holds, so the button goes back to asking for a price and the
      // member confirms the new one. There is no return here: the error still reaches the checks
      // below.
      if (e instanceof V3ApiException && e.code === 'PRICE_CHANGED') setQuote(null);
      // A change held back while the first order is in doubt: the way on is that order, sent again.
      if (e instanceof V3AttemptUnsettled && fields.writes.inDoubt) setHeldBack(true);
      // An order in doubt goes again under its key: pressing again cannot make it twice.
      else shSnack(!made && v3OutcomeUnknown(e) ? t(locale, 'cshOrderUnconfirmed') : v3ErrorText(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Closing the search without a point changes nothing. A picked place fills the address line only
  // while that has fewer than five characters, and the city and district stay as typed.
  const pickDrop = async () => {
    const choice = await showOdPlaceSearchLater({ isArabic: locale.isArabic, dark: c.dark, navigator }, false, {
      title: t(locale, 'cshOrderAddress'),
    });
    if (!isShown() || !choice?.point) return;
    const p = choice.point;
    setPoint({ name: p.name, address: p.address, lat: p.lat, lng: p.lng });
    fields.line1.value = lineAfterPick(fields.line1.value, p);
    changed();
  };

  // These two show or hide sections without clearing them. An address typed for LOCAL_DOOR is
  // still there after a switch to TO_BRANCH and back, while `companyOrderBody` leaves it out for
  // TO_BRANCH.
  const needsDest = orderNeedsDest(route.mode);
  const door = orderNeedsDoor(route.mode);
  // One radio button of a group. The caller decides whether it is on, and `key` doubles as the
  // test id, so callers prefix it to keep, say, `origin-b1` apart from `dest-b1`.
  const chip = (key: string, label: string, on: boolean, tap: () => void, icon?: IconName) => (
    <button
      key={key}
      type="button"
      role="radio"
      className="ride-chip"
      aria-checked={on}
      onClick={tap}
      data-testid={key}
    >
      {icon && <Icon name={icon} size={18} />} {label}
    </button>
  );
  // Falls back to the other language when one text is empty: 'Delivery' with no Arabic text shows
  // 'Delivery' in both.
  const quoteLabel = (en: string, arText: string) => (ar ? arText || en : en || arText);

  // The destination chips leave out the current origin, which validation would refuse. Both
  // sending buttons follow `busy`, so neither starts a second request while one is running.
  return (
    <div className="rv-page" data-testid="company-order-screen">
      <PageBar title={t(locale, 'cshOrderTitle')} />
      <RideScroll onRefresh={() => Promise.resolve()}>
        <ShipSection title={t(locale, 'cshOrderRoute')} icon="route" testId="co-route">
          <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'cshOrderRoute')}>
            {co.orderModes.map((m) =>
              chip(`mode-${m}`, shModeLabel(locale, m), route.mode === m, () => reroute(withMode(route, m))),
            )}
          </div>
          <ShipBranchMap
            branches={open}
            fromId={route.origin}
            toId={needsDest ? route.dest : null}
            onTap={(b) => reroute(withMapTap(route, b.id))}
            height={220}
          />
          <h3 className="co-order-heading">{t(locale, 'cshOrderFrom')}</h3>
          <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'cshOrderFrom')}>
            {open.map((b) =>
              chip(`origin-${b.id}`, b.label(ar), route.origin === b.id, () => reroute(withOrigin(route, b.id))),
            )}
          </div>
          {needsDest && (
            <>
              <h3 className="co-order-heading">{t(locale, 'cshOrderTo')}</h3>
              <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'cshOrderTo')}>
                {open
                  .filter((b) => b.id !== route.origin)
                  .map((b) =>
                    chip(`dest-${b.id}`, b.label(ar), route.dest === b.id, () => reroute(withDest(route, b.id))),
                  )}
              </div>
            </>
          )}
          {route.mode === 'TO_BRANCH' && <p className="co-order-note">{t(locale, 'cshOrderPinNote')}</p>}
        </ShipSection>
        <PersonFields
          title={t(locale, 'cshOrderReceiver')}
          name={fields.receiverName}
          phone={fields.receiverPhone}
          icon="person"
          keyPrefix="co-receiver"
          onChanged={changed}
        />
        {door && (
          <ShipSection
            title={t(locale, 'cshOrderAddress')}
            icon="home"
            testId="co-address"
            trailing={
              <button type="button" className="co-order-action" onClick={() => void pickDrop()} data-testid="co-on-map">
                <Icon name="map" size={18} /> {t(locale, 'cshOrderOnMap')}
              </button>
            }
          >
            <ShipTextField label={t(locale, 'cshOrderLine1')} value={fields.line1} testId="co-line1" onEdit={changed} />
            <div className="co-order-pair">
              <ShipTextField label={t(locale, 'cshOrderCity')} value={fields.city} testId="co-city" onEdit={changed} />
              <ShipTextField
                label={t(locale, 'cshOrderDistrict')}
                value={fields.district}
                testId="co-district"
                onEdit={changed}
              />
            </div>
            {point && (
              <p className="co-order-place" data-testid="co-place">
                <Icon name="location_on" size={16} /> {point.name || point.address}
              </p>
            )}
          </ShipSection>
        )}
        <ParcelFields form={fields.parcel} allowed={ORDER_TIERS} maxKg={ORDER_MAX_KG} onChanged={changed} />
        <ShipSection title={t(locale, 'cshOrderPayExtras')} icon="payments" testId="co-pay">
          <div className="ride-chips" role="radiogroup" aria-label={t(locale, 'cshOrderPayExtras')}>
            {co.paymentMethods.map((m) =>
              chip(
                `co-pay-${m}`,
                shPayLabel(locale, m),
                pay === m,
                () => {
                  setPay(m);
                  // The payment method is part of the priced body, so changing it drops the quote
                  // too.
                  changed();
                },
                _payIcon(m),
              ),
            )}
          </div>
          {pay === 'COMPANY_ACCOUNT' && <p className="co-order-note">{t(locale, 'cshOrderBilledNote')}</p>}
          {co.codEnabled && (
            <ShipTextField
              label={t(locale, 'cshOrderCod')}
              value={fields.cod}
              testId="co-cod"
              inputMode="decimal"
              onEdit={changed}
            />
          )}
          <ShipTextField
            label={t(locale, 'cshOrderReference')}
            value={fields.reference}
            testId="co-reference"
            maxLength={REFERENCE_MAX}
            onEdit={changed}
          />
          <ShipTextField
            label={t(locale, 'cshOrderNotes')}
            value={fields.notes}
            testId="co-notes"
            maxLength={ORDER_NOTES_MAX}
            onEdit={changed}
          />
        </ShipSection>
        {quote && (
          <ShipSection title={t(locale, 'cshOrderPrice')} icon="receipt" testId="co-quote">
            {quote.quote.lines.map((l, i) => (
              <ShipRow
                key={`${l.code}-${i}`}
                label={quoteLabel(l.label.en, l.label.ar)}
                value={formatFor(locale).money(l.amount)}
              />
            ))}
            {quote.quote.taxAmount > 0 && (
              <ShipRow label={t(locale, 'cshOrderTax')} value={formatFor(locale).money(quote.quote.taxAmount)} />
            )}
            <ShipRow label={t(locale, 'cshOrderTotal')} value={formatFor(locale).money(quote.total)} strong />
            {quote.quote.distanceKm > 0 && (
              <ShipRow
                label={t(locale, 'cshOrderDistance')}
                value={t(locale, 'cshOrderKm', {
                  km: formatFor(locale).number(quote.quote.distanceKm, { decimals: 1 }),
                })}
              />
            )}
          </ShipSection>
        )}
        {heldBack && (
          <ShipNotice
            icon="sync_problem"
            color={ShipColors.red(c.dark)}
            text={t(locale, 'cshOrderInDoubt')}
            action={
              <button
                type="button"
                className="ship-text-button"
                disabled={busy}
                onClick={() => void send(() => fields.writes.createInDoubt(), null)}
                data-testid="co-submit-first"
              >
                {t(locale, 'cshOrderFirst')}
              </button>
            }
            testId="co-in-doubt"
          />
        )}
        <PrimaryButton
          label={
            quote
              ? t(locale, 'cshOrderConfirm', { total: formatFor(locale).money(quote.total) })
              : t(locale, 'cshOrderSeePrice')
          }
          icon={quote ? 'check' : 'calculate'}
          loading={busy}
          onPressed={busy ? undefined : () => void (quote ? create() : price())}
          testId="co-submit"
        />
      </RideScroll>
    </div>
  );
}
