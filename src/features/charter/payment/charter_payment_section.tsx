/*
 * Renders the payment block from the pay data inside the request its host passes in, and sends
 * taps to a controller created once per mounted block. Data runs one way: the controller calls the
 * payment API, hands the returned request to the host, and the host's new props redraw the
 * amounts, method cards, action and receipts. The controller notifies the block only about its own
 * notes, code, open box and busy flags. Which action appears is worked out anew on each render
 * from the pay data, so nothing about the payment itself is stored here.
 */
import { formatFor } from '../../../core/formatters';
import type { MaterialSymbol } from 'material-symbols';
import { useEffect, useId, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { WalletService } from '../../../services/wallet_service';
import { Icon } from '../../../widgets/icon';
import { V3Card } from '../../../widgets/feature_kit';
import type { CharterPay, PayOption, PayReceipt } from '../charter_pay_models';
import { p4bDateTime, p4bMoney } from '../charter_texts';
import { CharterSection } from '../charter_ui';
import {
  payKindLabel,
  payMethodIcon,
  payMethodName,
  payReasonText,
  payStatusText,
  payText,
} from './charter_payment_words';
import './charter_payment_section.css';
import { ownValue } from '../../../core/table_lookup';
import { type CharterPaymentSectionProps, _CharterPaymentSectionState } from './charter_payment_state';

// The payment block of one charter request: the amounts, the methods on offer, the company code, the one action
// for what is due now and the receipts. Each action hands the request the server answered to the host, which
// shows it from then on; the block keeps only its own notes, the typed code and the busy flags.

const GREEN = 0xff18a058;
const AMBER = 0xfff5a623;
/**
 * Besides being a colour, this value marks failures: PayNote compares its colour with RED to
 * choose the alert role. Another red passed to a note would be announced as an ordinary status.
 */
const RED = 0xffe5484d;
const BLUE = 0xff3b82f6;
const GREY = 0xff6b6b70;
const GREY_DARK = 0xffc4c8d1;

/**
 * Request statuses, not receipt statuses, though EXPIRED occurs in both vocabularies. A request in
 * this list gets no new payment action and shows only the method it was paid by.
 */
const FINISHED = ['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED'];
/**
 * Request statuses in which a method may still be chosen. In a status found in neither list the
 * cards are drawn but can't be tapped, while the action for the amount due can still appear.
 */
const PICKABLE = ['QUOTED', 'ACCEPTED', 'COUNTERED'];
/** The methods that get a card, in this order; others (a transfer, cash on board) get none. */
const METHOD_CARDS = ['WALLET', 'CARD', 'CASH', 'COMPANY'] as const;

/**
 * Keyed by receipt status. Adding a status here affects only its colour; its wording comes from
 * the text tables, which fall back to the raw status.
 */
const _STATUS_COLORS: Readonly<Record<string, Argb>> = {
  PAID: GREEN,
  PENDING: AMBER,
  FAILED: RED,
  EXPIRED: RED,
  COLLECTED: GREEN,
  INVOICED: GREEN,
  DUE: AMBER,
};

/** A receipt status's colour; an unlisted one is the neutral grey (the light one in the dark theme). */
export function payStatusColor(status: string, dark = false): Argb {
  return ownValue(_STATUS_COLORS, status) ?? (dark ? GREY_DARK : GREY);
}

/**
 * A tinted message box. The background and border are mixed from the given colour at 10% and 40%,
 * so one colour sets the whole look, while the text uses the theme's strong ink to stay legible on
 * the faint tint. The role follows from the colour: RED interrupts a screen reader as an alert,
 * the others are polite statuses.
 */
function PayNote({ color, icon, text, testId }: { color: Argb; icon: MaterialSymbol; text: string; testId: string }) {
  const c = usePalette();
  const css = argbToCss(color);
  return (
    <p
      className="charter-pay-note"
      data-testid={testId}
      role={color === RED ? 'alert' : 'status'}
      style={{
        background: `color-mix(in srgb, ${css} 10%, transparent)`,
        borderColor: `color-mix(in srgb, ${css} 40%, transparent)`,
      }}
    >
      <Icon name={icon} size={20} color={css} />
      <span style={{ color: argbToCss(c.readable(c.inkStrong)) }}>{text}</span>
    </p>
  );
}

/**
 * Unlike a note, the chip writes its text in its own colour, so that colour is first adjusted for
 * readability against its tint.
 */
function PayChip({ color, text, testId }: { color: Argb; text: string; testId?: string }) {
  const c = usePalette();
  return (
    <span
      className="charter-pay-chip"
      data-testid={testId}
      style={{
        background: `color-mix(in srgb, ${argbToCss(color)} 13%, transparent)`,
        color: argbToCss(c.readable(color, c.tint(color))),
      }}
    >
      {text}
    </span>
  );
}

function PayAmounts({ pay }: { pay: CharterPay }) {
  const locale = useLocale();
  const c = usePalette();
  // The deposit counts as due now only while it is the next payment and no company is billed. With
  // depositDue 300 and nextKind DEPOSIT the cell shows 300 in amber; once nextKind is BALANCE, or
  // the company is billed, it shows 0 in the inherited colour.
  const depositNow = pay.companyBilled ? 0 : pay.nextKind === 'DEPOSIT' ? pay.depositDue : 0;
  // Builds one labelled figure. The bdi element isolates the amount's text direction, so digits
  // and currency keep their order inside a right-to-left sentence.
  const cell = (label: string, value: string, testId: string, color?: Argb) => (
    <div className="charter-pay-cell">
      <span style={{ color: argbToCss(c.inkMuted) }}>{label}</span>
      <strong data-testid={testId} style={color === undefined ? undefined : { color: argbToCss(c.readable(color)) }}>
        <bdi>{value}</bdi>
      </strong>
    </div>
  );
  const grey = c.dark ? GREY_DARK : GREY;
  // The paid chip is drawn even at zero, in grey, so there is a stated paid amount from the start.
  // The others appear only when they have something to report. Billing to a company zeroes the
  // deposit and balance cells, and the company chip then carries the amount.
  return (
    <>
      <div className="charter-pay-cells">
        {cell(payText(locale, 'cpyTotal'), p4bMoney(locale, pay.total), 'pay-total')}
        {cell(
          payText(locale, 'cpyDepositNow'),
          formatFor(locale).money(depositNow),
          'pay-deposit-due',
          depositNow > 0 ? AMBER : undefined,
        )}
        {cell(
          payText(locale, 'cpyBalanceLater'),
          formatFor(locale).money(pay.companyBilled ? 0 : pay.balanceDue),
          'pay-balance-due',
        )}
      </div>
      <div className="charter-pay-chips">
        <PayChip
          color={pay.paid > 0 ? GREEN : grey}
          text={payText(locale, 'cpyPaidChip', { amount: formatFor(locale).money(pay.paid) })}
          testId="pay-paid-chip"
        />
        {pay.collectedPendingConfirm > 0 && (
          <PayChip
            color={AMBER}
            text={payText(locale, 'cpyCashChip', { amount: formatFor(locale).money(pay.collectedPendingConfirm) })}
            testId="pay-cash-chip"
          />
        )}
        {pay.pendingCard && (
          <PayChip color={AMBER} text={payText(locale, 'cpyPendingChip')} testId="pay-pending-chip" />
        )}
        {pay.companyBilled && (
          <PayChip
            color={GREEN}
            text={payText(locale, 'cpyCompanyChip', { amount: p4bMoney(locale, pay.companyAmount) })}
            testId="pay-company-chip"
          />
        )}
        {pay.refunded > 0 && (
          <PayChip
            color={BLUE}
            text={payText(locale, 'cpyRefundChip', { amount: formatFor(locale).money(pay.refunded) })}
            testId="pay-refund-chip"
          />
        )}
      </div>
    </>
  );
}

/**
 * A disabled method explains why it is off before anything else is considered. An unlisted reason
 * gives an empty string, as does a method without a case here, and the card then leaves the second
 * line out. For cash the wording depends on whether the deposit may be paid that way too.
 */
function _methodSubtitle(language: LanguageSource, pay: CharterPay, o: PayOption): string {
  if (!o.enabled) return payReasonText(language, o.reason);
  switch (o.method) {
    case 'WALLET':
      return payText(language, 'cpyWalletSub', { balance: p4bMoney(language, pay.walletBalance) });
    case 'CARD':
      return payText(language, 'cpyCardSub');
    case 'CASH':
      return payText(language, o.deposit ? 'cpyCashSub' : 'cpyCashSubBalance');
    case 'COMPANY':
      return payText(language, pay.companyBilled ? 'cpyCompanySubCharged' : 'cpyCompanySub');
    default:
      return '';
  }
}

function PayMethodCard({
  state,
  pay,
  option,
  canPick,
}: {
  state: _CharterPaymentSectionState;
  pay: CharterPay;
  option: PayOption;
  canPick: boolean;
}) {
  const locale = useLocale();
  const c = usePalette();
  const selected = pay.selected === option.method;
  // All four conditions must hold for a tap to do anything. An enabled CARD option on a QUOTED
  // request is tappable, but not while another action runs, nor once it is the selected method.
  const tappable = option.enabled && canPick && !selected && !state.busy;
  const title = payMethodName(locale, option.method);
  const subtitle = _methodSubtitle(locale, pay, option);
  const body = (
    <span className="charter-pay-method" style={option.enabled ? undefined : { opacity: 0.55 }}>
      <span
        className="charter-pay-method-icon"
        style={{ background: argbToCss(c.tint(option.enabled ? c.accent : c.inkMuted)) }}
      >
        <Icon name={payMethodIcon(option.method)} size={20} color={argbToCss(option.enabled ? c.accent : c.inkMuted)} />
      </span>
      <span className="charter-pay-method-text">
        <strong>{title}</strong>
        {subtitle !== '' && <span style={{ color: argbToCss(c.inkMuted) }}>{subtitle}</span>}
      </span>
      {selected ? (
        <span data-testid={`pay-selected-${option.method}`}>
          <Icon name="check_circle" size={22} color={argbToCss(c.accent)} />
        </span>
      ) : tappable ? (
        <Icon name="radio_button_unchecked" size={22} color={argbToCss(c.inkFaint)} />
      ) : (
        <span className="charter-pay-method-blank" />
      )}
    </span>
  );
  // The tap handler and the label are withheld together, so a card that can't be picked isn't
  // presented as a control. Picking COMPANY only opens the code box; the other methods are saved
  // on the server at once.
  return (
    <div
      data-testid={`pay-method-${option.method}`}
      data-selected={selected || undefined}
      className={selected ? 'charter-pay-method-card charter-pay-method-card--on' : 'charter-pay-method-card'}
    >
      <V3Card
        padding={12}
        color={selected ? c.tint(c.accent) : undefined}
        borderColor={selected ? c.accent : undefined}
        onTap={tappable ? () => void state._choose(option.method) : undefined}
        label={tappable ? title : undefined}
      >
        {body}
      </V3Card>
    </div>
  );
}

function PayCompanyBox({ state, pay }: { state: _CharterPaymentSectionState; pay: CharterPay }) {
  const locale = useLocale();
  const c = usePalette();
  // A generated id ties the label and hint to the input without clashing when several blocks are
  // on one page.
  const id = useId();
  const check = state.check;
  // Joins the account and the cost centre for the accepted note. With no account name, account
  // code A17 and cost centre C4 it reads "A17 · C4"; without a cost centre there is no separator.
  // Typing in the field clears the check, so this note never vouches for a code edited since.
  const checked = check
    ? [check.accountName ?? check.accountCode ?? '', ...(check.costCentreCode ? [check.costCentreCode] : [])].join(
        ' · ',
      )
    : '';
  // Checking a code is optional: the use button doesn't wait for a check, and needs a non-blank
  // code only when the pay data requires one, so three spaces count as blank. Cancel merely hides
  // the box, and the typed code is still there when it opens again.
  return (
    <div
      className="charter-pay-company"
      data-testid="pay-company-box"
      style={{ borderColor: `color-mix(in srgb, ${argbToCss(c.accent)} 50%, transparent)` }}
    >
      <strong>{payText(locale, 'cpyCodeTitle')}</strong>
      <p style={{ color: argbToCss(c.inkMuted) }}>{payText(locale, 'cpyCodeHelp')}</p>
      <label className="charter-pay-code" htmlFor={id}>
        {payText(locale, 'cpyCodeTitle')}
      </label>
      <input
        id={id}
        className="charter-pay-code-input"
        data-testid="pay-code"
        type="text"
        dir="ltr"
        autoCapitalize="characters"
        autoComplete="off"
        aria-describedby={`${id}-hint`}
        value={state.code}
        onChange={(e) => state.setCode(e.target.value)}
      />
      <small id={`${id}-hint`} style={{ color: argbToCss(c.inkMuted) }}>
        {payText(locale, pay.companyCodeRequired ? 'cpyCodeRequired' : 'cpyCodeOptional')}
      </small>
      {check && (
        <PayNote
          color={GREEN}
          icon="verified"
          text={payText(locale, 'cpyAccepted', { name: checked })}
          testId="pay-check-ok"
        />
      )}
      <div className="charter-pay-buttons">
        <button
          type="button"
          className="charter-pay-btn charter-pay-btn--outline"
          data-testid="pay-check"
          disabled={state.checking || state.busy}
          onClick={() => void state._checkCode()}
        >
          {payText(locale, state.checking ? 'cpyChecking' : 'cpyCheck')}
        </button>
        <button
          type="button"
          className="charter-pay-btn"
          data-testid="pay-use-company"
          style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
          disabled={state.busy || (pay.companyCodeRequired && state.code.trim() === '')}
          onClick={() => void state._useCompany()}
        >
          {payText(locale, 'cpyUseCompany')}
        </button>
        <button type="button" className="charter-pay-btn charter-pay-btn--text" onClick={() => state.closeBox()}>
          {payText(locale, 'cpyCancel')}
        </button>
      </div>
    </div>
  );
}

function PayCardPending({ state, pay }: { state: _CharterPaymentSectionState; pay: CharterPay }) {
  const locale = useLocale();
  const c = usePalette();
  // Callers must have tested pendingCard before rendering this component; both uses in PayAction
  // do.
  const pending = pay.pendingCard!;
  // Continue is offered only when there is a checkout address to reopen. Opening the page doesn't
  // settle anything here: the note stays until the host passes a request without a pending card,
  // which the refresh button can bring by reading the request again.
  return (
    <div data-testid="pay-card-pending">
      <PayNote
        color={AMBER}
        icon="hourglass_top"
        text={payText(locale, 'cpyPendingNote', { amount: formatFor(locale).money(pending.amount) })}
        testId="pay-card-note"
      />
      <div className="charter-pay-buttons">
        {pending.checkoutUrl && (
          <button
            type="button"
            className="charter-pay-btn"
            data-testid="pay-card-continue"
            style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
            disabled={state.busy}
            onClick={() => void state._continueCard()}
          >
            {payText(locale, 'cpyContinue')}
          </button>
        )}
        <button
          type="button"
          className="charter-pay-btn charter-pay-btn--outline"
          data-testid="pay-card-refresh"
          disabled={state.busy}
          onClick={() => void state._refresh()}
        >
          {payText(locale, 'cpyRefresh')}
        </button>
      </div>
    </div>
  );
}

/**
 * Picks the single thing shown for the amount due. The order of the tests matters: nothing due or
 * finished comes first, then payment on board, and only then the selected method.
 */
function PayAction({
  state,
  pay,
  finished,
}: {
  state: _CharterPaymentSectionState;
  pay: CharterPay;
  finished: boolean;
}) {
  const locale = useLocale();
  const c = usePalette();
  const kind = pay.nextKind;
  if (finished || kind === null) {
    // A card payment still in flight is shown even though nothing further is due or the request is
    // finished, so its outcome can still be looked up.
    if (pay.pendingCard) return <PayCardPending state={state} pay={pay} />;
    if (pay.companyBilled && !finished)
      return (
        <PayNote color={BLUE} icon="work" text={payText(locale, 'cpyCompanyNoteCharged')} testId="pay-company-info" />
      );
    return null;
  }
  const amount = formatFor(locale).money(pay.nextAmount);
  const label = payText(locale, kind === 'DEPOSIT' ? 'cpyLabelDeposit' : 'cpyLabelBalance');
  // Builds the full-width action button. It is disabled while an action runs unless the caller
  // says otherwise, as the top-up button does because it only navigates to the wallet and starts
  // no server action.
  const wide = (
    testId: string,
    text: string,
    onTap: () => void,
    { disabled = state.busy }: { disabled?: boolean } = {},
  ) => (
    <button
      type="button"
      className="charter-pay-btn charter-pay-btn--wide"
      data-testid={testId}
      style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
      disabled={disabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
  // Placed before the switch so that an amount to be paid on board never gets a pay button,
  // whatever method is selected.
  if (pay.nextOnBoard)
    return (
      <PayNote
        color={BLUE}
        icon="directions_bus"
        text={payText(locale, 'cpyOnBoard', { amount })}
        testId="pay-onboard"
      />
    );
  switch (pay.selected) {
    case 'WALLET':
      // A shortfall replaces the pay button altogether. If 500 is due and the wallet is 120 short,
      // the note names 120 and the only action is topping up; the pay button returns once the host
      // passes pay data with no shortfall.
      if (pay.walletShortfall > 0)
        return (
          <>
            <PayNote
              color={AMBER}
              icon="account_balance_wallet"
              text={payText(locale, 'cpyShortfall', { amount: formatFor(locale).money(pay.walletShortfall), label })}
              testId="pay-shortfall"
            />
            {wide('pay-topup', payText(locale, 'cpyTopUp'), () => state._topUp(), { disabled: false })}
          </>
        );
      // Only the method is passed. The controller reads the kind and amount from the current
      // request at the moment of the tap, not from this render's label.
      return wide('pay-wallet', payText(locale, 'cpyPayWallet', { amount }), () => void state._payNow('WALLET'));
    case 'CARD':
      // While a card payment is pending its panel takes the pay button's place, so the passenger
      // resumes that payment instead of being offered a new one.
      return pay.pendingCard ? (
        <PayCardPending state={state} pay={pay} />
      ) : (
        wide('pay-card', payText(locale, 'cpyPayCard', { amount }), () => void state._payNow('CARD'))
      );
    case 'CASH': {
      // A missing cash option, or one that doesn't say, counts as allowing cash for the deposit.
      // The policy note therefore appears only when the deposit is due and the option says no
      // outright; for a balance the ordinary cash note is shown.
      const depositByCash = pay.option('CASH')?.deposit ?? true;
      return kind !== 'DEPOSIT' || depositByCash ? (
        <PayNote
          color={BLUE}
          icon="payments"
          text={payText(locale, 'cpyCashNote', { label, amount })}
          testId="pay-cash-info"
        />
      ) : (
        <PayNote
          color={AMBER}
          icon="payments"
          text={payText(locale, 'cpyCashPolicy', { amount })}
          testId="pay-cash-policy"
        />
      );
    }
    case 'COMPANY':
      return (
        <PayNote
          color={BLUE}
          icon="work"
          text={payText(locale, pay.companyBilled ? 'cpyCompanyNoteCharged' : 'cpyCompanyNote')}
          testId="pay-company-info"
        />
      );
    // With no method selected, or one without a case above, there is no action until a method card
    // is picked.
    default:
      return null;
  }
}

/**
 * The whole row is a button that copies the receipt as one line of text. A successful copy shows a
 * note in the block; if the clipboard refuses, nothing changes.
 */
function PayReceiptRow({ state, receipt }: { state: _CharterPaymentSectionState; receipt: PayReceipt }) {
  const locale = useLocale();
  const c = usePalette();
  const amount = formatFor(locale).money(receipt.amount);
  // The theme is passed because an unlisted status falls back to a grey that differs between light
  // and dark.
  const color = payStatusColor(receipt.status, c.dark);
  return (
    <button
      type="button"
      className="charter-pay-receipt"
      data-testid={`pay-receipt-${receipt.id}`}
      onClick={() => void state.copyReceipt(receipt)}
    >
      <Icon name={payMethodIcon(receipt.method)} size={20} color={argbToCss(c.inkMuted)} />
      <span className="charter-pay-receipt-text">
        <strong>{`${payKindLabel(locale, receipt)} · ${payMethodName(locale, receipt.method)}`}</strong>
        <span style={{ color: argbToCss(c.inkMuted) }}>
          <bdi>{receipt.receiptNo}</bdi>
          {` · ${p4bDateTime(locale, receipt.at)}`}
        </span>
      </span>
      <span className="charter-pay-receipt-end">
        <strong>
          <bdi>{receipt.isRefund ? `-${amount}` : amount}</bdi>
        </strong>
        <span data-testid="receipt-status" style={{ color: argbToCss(c.readable(color)) }}>
          {payStatusText(locale, receipt.status)}
        </span>
      </span>
    </button>
  );
}

/** The payment block of a request; nothing at all without a pay block. */
export function CharterPaymentSection(props: CharterPaymentSectionProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  // The wallet service is optional. Without it payments work the same, and only the balance
  // refresh after a wallet payment is skipped.
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  const latest = useRef(props);
  const language = useRef<LanguageSource>(locale);
  // Runs after each committed render, having no dependency list. The controller outlives single
  // renders, so it reads the request, callbacks and language through these refs; captured
  // directly, an action finishing later would use the values of the first render.
  useEffect(() => {
    latest.current = props;
    language.current = locale;
  });
  // The initializer runs once, so re-renders keep the same controller along with its busy flag,
  // notes and typed code. Building it in the component body would lose them and let a second
  // action start beside the first.
  const [state] = useState(
    () =>
      new _CharterPaymentSectionState({
        request: () => latest.current.request,
        props: () => latest.current,
        language: () => language.current,
        navigator: () => navigator,
        wallet: () => wallet,
      }),
  );
  // After unmounting, the controller ignores late answers: it changes no state and doesn't call
  // the host's onChanged.
  useEffect(() => () => state.dispose(), [state]);
  useListenable(state);
  const request = props.request;
  const pay = request.payment;
  // This exit must stay below the hooks, since React needs the same hooks in the same order on
  // each render, and a request may gain its pay block later.
  if (!pay) return null;
  const finished = FINISHED.includes(request.status);
  // Once the company is billed the method is settled, so a QUOTED request that is company billed
  // has no pickable card.
  const canPick = !finished && PICKABLE.includes(request.status) && !pay.companyBilled;
  // A finished request is paid for: it shows the method it was paid by, and offers none.
  const options = METHOD_CARDS.map((m) => pay.option(m)).filter(
    (o): o is PayOption => o !== null && (!finished || o.method === pay.selected),
  );
  // The error and info notes sit between the methods and the action, and starting an action clears
  // both. Receipts keep the order of the pay data, keyed by their id.
  return (
    <div data-testid="pay-section" className="charter-pay">
      <CharterSection title={payText(locale, 'cpyPayment')}>
        <PayAmounts pay={pay} />
        <div className="charter-pay-methods">
          {options.map((o) => (
            <PayMethodCard key={o.method} state={state} pay={pay} option={o} canPick={canPick} />
          ))}
        </div>
        {state.boxOpen && <PayCompanyBox state={state} pay={pay} />}
        {state.error !== null && <PayNote color={RED} icon="error" text={state.error} testId="pay-error" />}
        {state.info !== null && <PayNote color={GREEN} icon="check_circle" text={state.info} testId="pay-info" />}
        <PayAction state={state} pay={pay} finished={finished} />
        {pay.receipts.length > 0 && (
          <div className="charter-pay-receipts">
            <h4>{payText(locale, 'cpyReceipts')}</h4>
            {pay.receipts.map((r) => (
              <PayReceiptRow key={r.id} state={state} receipt={r} />
            ))}
          </div>
        )}
      </CharterSection>
    </div>
  );
}
