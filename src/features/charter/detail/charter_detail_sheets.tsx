/*
 * Asks the passenger for the details of an action and hands the answer back through navigator.pop.
 * The screen's state opens each sheet with showV3Sheet, or the dialog with showSafeDialog, awaits
 * the popped value and then makes the server call; no component here sends anything itself. Drafts
 * live in local state and are gone once the sheet closes. The small functions hold the rules apart
 * from the markup, which lets _pay repeat the wallet check of its sheet and _changePayment work
 * out the options before opening one.
 */
import { useId, useState, type CSSProperties } from 'react';
import { parseDecimal } from '../../../core/decimal_input';
import { typedNumberProblem } from '../../../core/input_problems';
import { formatFor } from '../../../core/formatters';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import type { CharterConfig } from '../../../models/charter_config';
import { Icon } from '../../../widgets/icon';
import type { CharterRequest } from '../charter_models';
import { p4b, p4bMoney } from '../charter_texts';
import '../charter_detail.css';

// The sheets and the dialog of the charter detail screen's actions, and the rules they apply: the counter-offer's
// bounds, whether the wallet covers a payment, and the payment methods on offer. Each sheet closes with what the
// passenger chose; a dismissed one gives nothing, and then nothing is sent.

const GREEN: Argb = 0xff18a058;
/**
 * Marks the cancel sheet's line when something was paid and nothing comes back.
 */
const AMBER: Argb = 0xfff5a623;
/**
 * Used for errors and for the button that confirms a cancellation, independent of the palette's
 * accent.
 */
const RED: Argb = 0xffe5484d;

/** An offer below this share of the quote is refused at once. */
const COUNTER_FLOOR_SHARE = 0.4;
/** A balance this much short of the amount still covers it (rounding of the two figures). */
const WALLET_SLACK = 0.001;

/**
 * The offer typed into the counter sheet, read as every amount of the app is ("450,5" is 450.5, "1,500" is 1500,
 * Arabic-Indic digits as Latin ones), or none when it does not read or lies outside the bounds: above 0, below the
 * quote and at least 40 % of it.
 */
export function charterCounterOffer(text: string, quote: number): number | null {
  const amount = parseDecimal(text);
  // With a quote of 1000, 400 is accepted because the lower bound is inclusive, while 399 and 1000
  // are refused. With a quote of 0 or less no amount can pass, since it would have to be above 0
  // and below the quote at once.
  if (amount === null || amount <= 0 || amount >= quote || amount < quote * COUNTER_FLOOR_SHARE) return null;
  return amount;
}

/** Whether the wallet covers an amount; a request that carries no balance lets the server decide. */
export function charterWalletEnough(amount: number, balance: number | null): boolean {
  // For an amount of 100, a balance of 99.9995 is enough (100.0005 with the slack) and 99.99 is
  // not (99.991). A null balance counts as enough, so callers must not read true as proof of
  // funds.
  return balance === null || amount <= balance + WALLET_SLACK;
}

/**
 * These codes are what the change sheet closes with and what _changePayment passes to setPayment
 * unchanged, so they have to match what the server expects.
 */
export type CharterPayCode = 'WALLET' | 'CASH' | 'TRANSFER' | 'COMPANY';

/**
 * The methods of the change sheet, in order. The current method is always listed; cash and a transfer share the
 * configuration's one switch for offline payment; the company needs an account.
 */
export function charterPayOptions(config: CharterConfig, current: string): readonly CharterPayCode[] {
  // The order of the pushes is the order on screen. With allowWallet on, allowCash and
  // allowCompany off and CASH as the current method, the result is WALLET and CASH: the current
  // method stays visible although the switch is off, while TRANSFER is left out.
  const options: CharterPayCode[] = [];
  if (config.allowWallet || current === 'WALLET') options.push('WALLET');
  if (config.allowCash || current === 'CASH') options.push('CASH');
  if (config.allowCash || current === 'TRANSFER') options.push('TRANSFER');
  if (config.allowCompany && (config.companyAccountId ?? '') !== '') options.push('COMPANY');
  return options;
}

/**
 * "as const" keeps the values as literal text keys instead of plain strings, which p4b's key type
 * can then check. A new CharterPayCode needs an entry here, or the lookup in charterPayLabel no
 * longer type-checks.
 */
const _PAY_LABELS = {
  WALLET: 'p4bPayWallet',
  CASH: 'p4bPayCash',
  TRANSFER: 'p4bPayTransfer',
  COMPANY: 'p4bPayCompany',
} as const;

/**
 * Takes the language as an argument rather than from a hook, so it can also be called outside a
 * component.
 */
export function charterPayLabel(language: LanguageSource, code: CharterPayCode): string {
  return p4b(language, _PAY_LABELS[code]);
}

/** A filled button of the sheets, in the brand red unless told. */
function FilledButton({
  label,
  onPress,
  disabled = false,
  color,
  testId,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Passed by the cancel sheet alone; the other sheets use the accent.
   */
  color?: Argb;
  testId?: string;
}) {
  const c = usePalette();
  return (
    <button
      type="button"
      className="charter-detail-btn charter-detail-btn--wide"
      style={{ background: argbToCss(c.fillUnderWhite(color ?? c.accent)) }}
      disabled={disabled}
      onClick={onPress}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** The yes-or-no question of an action: the title, the keep button and the confirm button. */
export function CharterConfirmDialog({ title, keep, confirm }: { title: string; keep: string; confirm: string }) {
  const navigator = useNavigator();
  const c = usePalette();
  // Keep closes with false and confirm with true, while a dismissed dialog gives undefined.
  // _decline goes on only for exactly true, so both other outcomes leave the request alone.
  return (
    <div className="charter-detail-dialog" data-testid="charter-confirm-dialog">
      <h2>{title}</h2>
      <div className="charter-detail-dialog-actions">
        <button
          type="button"
          className="charter-detail-text-btn"
          onClick={() => navigator.pop(false)}
          data-testid="confirm-keep"
        >
          {keep}
        </button>
        <button
          type="button"
          className="charter-detail-btn"
          style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
          onClick={() => navigator.pop(true)}
          data-testid="confirm-yes"
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

export interface CharterCounterResult {
  /**
   * The parsed number, already checked against the bounds, not the typed text.
   */
  readonly amount: number;
  /**
   * Passed on as typed, without trimming; it may be empty, as the message is optional.
   */
  readonly message: string;
}

/**
 * Collects a counter-offer and an optional message. Validation happens on send, not while typing,
 * and the sheet stays open with an error until the amount passes.
 */
export function CharterCounterSheet({ quote }: { quote: number }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // Kept as text so that half-typed input such as "450," is not rewritten under the cursor; it
  // becomes a number in send.
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  // Typing does not clear it: an error stays visible until the next send replaces it or closes the
  // sheet.
  const [error, setError] = useState<string | null>(null);
  const amountId = useId();
  const messageId = useId();
  const errorId = useId();
  const send = () => {
    // Runs before the bounds check so that text which is not a proper number gets its own message
    // instead of the one about the allowed range.
    const mistyped = typedNumberProblem(locale, p4b(locale, 'p4bCounterAmount'), amount);
    if (mistyped) {
      setError(mistyped);
      return;
    }
    // With a quote of 1000, "450,5" gives 450.5 and closes the sheet; "300" is below 400 and gives
    // null. Too low, too high and not positive all end in the same message, which names the quote.
    const offer = charterCounterOffer(amount, quote);
    if (offer === null) {
      setError(p4b(locale, 'p4bCounterLow', { amount: formatFor(locale).money(quote) }));
      return;
    }
    // "satisfies" checks the popped object against the type _counter awaits, so a renamed field
    // fails at compile time rather than reaching the server call as undefined.
    navigator.pop({ amount: offer, message } satisfies CharterCounterResult);
  };
  // The input refers to the error paragraph only while that paragraph exists, so aria-describedby
  // does not point at a missing id.
  return (
    <div className="charter-detail-sheet" data-testid="counter-sheet">
      <h2 className="charter-detail-sheet-title">{p4b(locale, 'p4bCounterTitle')}</h2>
      <p className="charter-detail-muted" style={{ color: argbToCss(c.inkMuted) }}>
        {p4b(locale, 'p4bCounterSub')}
      </p>
      <p className="charter-detail-strong">
        {p4b(locale, 'p4bQuote')}: <bdi>{formatFor(locale).money(quote)}</bdi>
      </p>
      <label className="charter-detail-field" htmlFor={amountId}>
        <span>{p4b(locale, 'p4bCounterAmount')}</span>
        <input
          id={amountId}
          type="text"
          inputMode="decimal"
          autoFocus
          value={amount}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(e) => setAmount(e.target.value)}
          data-testid="counter-amount"
        />
      </label>
      {error !== null && (
        <p
          id={errorId}
          className="charter-detail-field-error"
          role="alert"
          style={{ color: argbToCss(c.readable(RED)) }}
          data-testid="counter-error"
        >
          {error}
        </p>
      )}
      <label className="charter-detail-field" htmlFor={messageId}>
        <span>{p4b(locale, 'p4bCounterMessage')}</span>
        <textarea
          id={messageId}
          rows={2}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          data-testid="counter-message"
        />
      </label>
      <FilledButton label={p4b(locale, 'p4bCounterSend')} onPress={send} testId="counter-send" />
    </div>
  );
}

/**
 * An object rather than the bare text, because _cancel treats any falsy answer as a refusal. With
 * a plain string, confirming without a reason would look like a dismissed sheet.
 */
export interface CharterCancelResult {
  readonly reason: string;
}

/** The cancel sheet; `previewId` names its refund line for the screen that opens it. */
export function CharterCancelSheet({
  request,
  previewId = 'cancel-refund',
}: {
  /**
   * The request as it was when the sheet opened; a reload behind the sheet does not change the
   * refund shown here.
   */
  request: CharterRequest;
  previewId?: string;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const [reason, setReason] = useState('');
  const reasonId = useId();
  // The amount alone decides; the percentage is only displayed. Paid 200 with a refund of 150
  // gives the green line, paid 200 with a refund of 0 the amber one, and with nothing paid the
  // line is left out altogether.
  const refund = request.cancelRefundAmount > 0;
  // Keep pops false and dismissal gives undefined; _cancel handles both alike and sends nothing.
  return (
    <div className="charter-detail-sheet" data-testid="cancel-sheet">
      <h2 className="charter-detail-sheet-title">{p4b(locale, 'p4bCancelAsk')}</h2>
      {request.paidAmount > 0 && (
        <p
          className="charter-detail-semi"
          style={{ color: argbToCss(c.readable(refund ? GREEN : AMBER)) }}
          data-testid={previewId}
        >
          {refund
            ? p4b(locale, 'p4bCancelRefund', {
                amount: formatFor(locale).money(request.cancelRefundAmount),
                pct: formatFor(locale).number(request.cancelRefundPct, { decimals: 0 }),
              })
            : p4b(locale, 'p4bCancelNoRefund')}
        </p>
      )}
      <label className="charter-detail-field" htmlFor={reasonId}>
        <span>{p4b(locale, 'p4bCancelReason')}</span>
        <textarea
          id={reasonId}
          rows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          data-testid="cancel-reason"
        />
      </label>
      <FilledButton
        label={p4b(locale, 'p4bCancelYes')}
        color={RED}
        onPress={() => navigator.pop({ reason } satisfies CharterCancelResult)}
        testId="cancel-yes"
      />
      <button
        type="button"
        className="charter-detail-text-btn charter-detail-text-btn--wide"
        onClick={() => navigator.pop(false)}
        data-testid="cancel-keep"
      >
        {p4b(locale, 'p4bCancelKeep')}
      </button>
    </div>
  );
}

/** What the pay sheet closed with: pay, or go and top up the wallet. */
export type CharterPaySheetResult = 'pay' | 'topUp';

/**
 * Confirms a wallet payment of a fixed amount. _pay reads the balance from the request before
 * opening the sheet and repeats the same check after it closes, with the same two figures.
 */
export function CharterPaySheet({ amount, balance }: { amount: number; balance: number | null }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // An unknown balance leaves the confirm button enabled and hides the balance line, so the server
  // gives the answer.
  const enough = charterWalletEnough(amount, balance);
  const money = formatFor(locale).money(amount);
  // With an amount of 300 and a balance of 120, the balance turns red, the warning appears,
  // confirm is disabled and the top-up button shows; its 'topUp' makes _pay open the wallet route
  // instead of paying.
  return (
    <div className="charter-detail-sheet" data-testid="pay-sheet">
      <h2 className="charter-detail-sheet-title">{p4b(locale, 'p4bPayFromWallet')}</h2>
      <p className="charter-detail-strong" style={{ fontSize: 15 }}>
        {p4b(locale, 'p4bPayConfirm', { amount: money })}
      </p>
      {balance !== null && (
        <p
          className="charter-detail-strong"
          style={{ color: argbToCss(enough ? c.inkMuted : c.readable(RED)) }}
          data-testid="pay-balance-line"
        >
          {p4b(locale, 'p4bWalletBalance', { amount: p4bMoney(locale, balance) })}
        </p>
      )}
      {!enough && (
        <p role="alert" style={{ color: argbToCss(c.readable(RED)) }} data-testid="pay-low">
          {p4b(locale, 'p4bWalletLow')}
        </p>
      )}
      <FilledButton label={money} disabled={!enough} onPress={() => navigator.pop('pay')} testId="pay-confirm" />
      {!enough && (
        <button
          type="button"
          className="charter-detail-text-btn charter-detail-text-btn--wide"
          onClick={() => navigator.pop('topUp')}
          data-testid="pay-topup"
        >
          {p4b(locale, 'p4bTopUp')}
        </button>
      )}
    </div>
  );
}

/**
 * A tap on a method closes the sheet with its code at once, with no separate confirm step. Tapping
 * the marked one is harmless: _changePayment compares the code with the current method and sends
 * nothing when they are equal. A current value outside the options simply leaves no row marked.
 */
export function CharterChangePaySheet({ options, current }: { options: readonly CharterPayCode[]; current: string }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  return (
    <div className="charter-detail-sheet" data-testid="change-sheet" role="list">
      {options.map((code) => (
        <div role="listitem" key={code}>
          <button
            type="button"
            className="charter-detail-option"
            aria-current={code === current ? 'true' : undefined}
            onClick={() => navigator.pop(code)}
            data-testid={`change-${code}`}
          >
            <span>{charterPayLabel(locale, code)}</span>
            {code === current && <Icon name="check_circle" size={22} color={argbToCss(c.readable(GREEN))} />}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Closes with the trimmed text. Blank input therefore gives an empty string, which _message treats
 * like a dismissed sheet, so the send button needs no disabled state of its own.
 */
export function CharterMessageSheet() {
  const locale = useLocale();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const id = useId();
  // Lets the text box grow in height while its width stays that of the sheet.
  const style: CSSProperties = { resize: 'vertical' };
  return (
    <div className="charter-detail-sheet" data-testid="message-sheet">
      <label className="charter-detail-field" htmlFor={id}>
        <span>{p4b(locale, 'p4bMessage')}</span>
        <textarea
          id={id}
          rows={4}
          autoFocus
          style={style}
          placeholder={p4b(locale, 'p4bMessageHint')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          data-testid="message-text"
        />
      </label>
      <FilledButton
        label={p4b(locale, 'p4bMessage')}
        onPress={() => navigator.pop(text.trim())}
        testId="message-send"
      />
    </div>
  );
}
