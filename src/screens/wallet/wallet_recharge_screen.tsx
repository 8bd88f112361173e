/*
 * Draws the form for topping up the wallet and supplies the dialogs, toasts and payment page its
 * flow needs. The component creates one state object, which owns the typed texts, the receipt, the
 * channel and the submit steps, and hands it a host built by `_host`. Taps and typing go into the
 * state, which notifies the component to draw again and calls back through the host when the
 * passenger must be told something. Balance, status and pending count come from the shared wallet
 * service, which the component also listens to. The state outlives single renders, so its host is
 * renewed on each one and it is disposed on unmount.
 */
import { useFormat } from '../../core/formatters';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { fillPlaceholders, useL10n } from '../../core/l10n';
import { showSafeDialog, showSnack, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import type { WalletItemStatus } from '../../models/wallet_models';
import { WalletService } from '../../services/wallet_service';
import { isAllowedCheckoutAddress, openPaymentWebView } from '../payment';
import { PrimaryButton, RivanoCard, Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { WalletAppBar } from './wallet_screen';
import { MAX_PENDING_TOPUPS } from '../../models/wallet_models';
import { _WalletRechargeScreenState, type RechargeHost } from './wallet_recharge_state';
import { WalletTexts } from '../../core/l10n/wallet_strings';
import './wallet_screens.css';

/**
 * These colours are written as ARGB with `ff` as the opaque alpha byte. Where one is used as a
 * tint, `withOpacity` lowers that part, and text or icons pass through `readable` first to suit
 * the theme.
 */
const _GREEN: Argb = 0xff18a058;
const _AMBER: Argb = 0xfff5a623;
const _RED: Argb = 0xffe5484d;
const _ACCENT: Argb = 0xffe02e2e;
/** The settlement dialog's route, closed by its own name so a route pushed above it meanwhile stays. */
const CONFIRMING_ROUTE = 'topup-confirming';

// The inner function name marks this private view as a component for the linter.
const _Dialog = function Dialog({
  icon,
  color,
  title,
  text,
  action,
  testId,
  busy = false,
}: {
  /**
   * Ignored while `busy` is set, because the spinner takes its place.
   */
  icon?: IconName;
  color: Argb;
  title: string;
  text: string;
  /**
   * Left out by the confirming dialog, which offers no button: the flow itself closes it once the
   * wait is over.
   */
  action?: ReactNode;
  testId: string;
  busy?: boolean;
}) {
  const c = usePalette();
  return (
    <div className="rv-wrc-dialog" data-testid={testId} role="alertdialog" aria-label={title}>
      {busy ? (
        <span className="rv-wrc-dialog-spinner" style={{ color: argbToCss(c.readable(color)) }}>
          <Spinner size={44} stroke={3.5} />
        </span>
      ) : (
        icon && <Icon name={icon} size={40} color={argbToCss(c.readable(color))} />
      )}
      <h2 className="rv-wrc-dialog-title">{title}</h2>
      <p className="rv-wrc-dialog-text">{text}</p>
      {action}
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _DoneButton = function DoneButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="rv-wrc-dialog-done" onClick={onTap}>
      {label}
    </button>
  );
};

/** The dialogs, toasts and the payment page of the screen, for the state to call. */
function _host(
  navigator: Navigator,
  t: (
    key:
      | Parameters<RechargeHost['t']>[0]
      | 'rechargeSubmitted'
      | 'rechargePending'
      | 'done'
      | 'checkingPayment'
      | 'cardCheckoutNote'
      | 'paymentConfirmed'
      | 'paymentConfirmedSub',
  ) => string,
  isArabic: boolean,
  isShown: () => boolean,
): RechargeHost {
  // The accepted `t` knows more keys than the state may ask for, since the dialogs here need texts
  // of their own. A function taking the wider set still fits the narrower type of the host.
  return {
    isArabic,
    t,
    isShown,
    toast: (text) => showSnack(text),
    // Done goes back to the first route, taking the recharge page away along with the dialog, so a
    // form that has been filed is not left open. A tap outside does not close it, which keeps the
    // passenger from slipping back to that form.
    showSubmitted: () => {
      void showSafeDialog(
        () => (
          <_Dialog
            testId="topup-submitted"
            icon="check_circle"
            color={_ACCENT}
            title={t('rechargeSubmitted')}
            text={t('rechargePending')}
            action={<_DoneButton label={t('done')} onTap={() => navigator.popUntil((r) => r.isFirst)} />}
          />
        ),
        { navigator, barrierDismissible: false, label: t('rechargeSubmitted') },
      );
    },
    canOpenPayment: isAllowedCheckoutAddress,
    // The payment page's own outcome message is switched off because this screen reports the
    // result itself, first with the confirming dialog and then with the status dialog. The page's
    // result is handed back to the state.
    openPayment: (checkoutUrl, transactionId, amount) =>
      openPaymentWebView(navigator, {
        checkoutUrl,
        transactionId,
        expectedTotal: amount,
        currency: 'EGP',
        showOutcome: false,
      }),
    // Opens the waiting dialog and returns the function that closes it. The caller must keep that
    // function and run it when the wait ends, as the dialog has no button and ignores taps
    // outside.
    showConfirming: () => {
      void showSafeDialog(
        () => (
          <_Dialog
            testId={CONFIRMING_ROUTE}
            busy
            color={_ACCENT}
            title={t('checkingPayment')}
            text={t('cardCheckoutNote')}
          />
        ),
        {
          navigator,
          routeName: CONFIRMING_ROUTE,
          barrierDismissible: false,
          label: t('checkingPayment'),
        },
      );
      // Taken right after the push, so the last route of this name is the one just opened, even if
      // an older one were still in the stack. This relies on the dialog being in `routes` as soon
      // as `showSafeDialog` returns.
      const entry = navigator.routes.findLast((r) => r.name === CONFIRMING_ROUTE);
      // Looks the route up again by id at closing time, as the stack may have changed during the
      // wait. Removing that one route, instead of popping the top, leaves an incoming call pushed
      // above it in place. If the dialog is already gone, nothing happens.
      return () => {
        const own = entry && navigator.routes.find((r) => r.id === entry.id);
        if (own) navigator.removeRoute(own);
      };
    },
    // Confirmed and pending have their own looks, and whatever other status arrives falls to the
    // last branch, the red 'not completed' one. A new status value would therefore be shown as a
    // failure until it gets a branch here. `as const` keeps each icon a literal name, which the
    // dialog's `IconName` requires.
    showStatus: (status: WalletItemStatus) => {
      const [icon, color, title, text] =
        status === 'confirmed'
          ? (['check_circle', _GREEN, t('paymentConfirmed'), t('paymentConfirmedSub')] as const)
          : status === 'pending'
            ? ([
                'hourglass_top',
                _AMBER,
                WalletTexts.tl(isArabic, 'wlPaymentIsBeingConfirmed'),
                WalletTexts.tl(isArabic, 'wlTopUpShowsPending'),
              ] as const)
            : ([
                'error',
                _RED,
                WalletTexts.tl(isArabic, 'wlTopUpNotCompleted'),
                WalletTexts.tl(isArabic, 'wlNoMoneyWasAdded'),
              ] as const);
      // Unlike the two dialogs above, this one does not forbid closing by a tap outside, since
      // nothing more depends on it.
      void showSafeDialog<void>(
        () => <_StatusDialog icon={icon} color={color} title={title} text={text} done={t('done')} />,
        { navigator, label: title },
      );
    },
  };
}

// The inner function name marks this private view as a component for the linter.
const _StatusDialog = function StatusDialog({
  icon,
  color,
  title,
  text,
  done,
}: {
  icon: IconName;
  color: Argb;
  title: string;
  text: string;
  done: string;
}) {
  // Done takes a single route off, so whatever lies beneath the dialog comes back into view. After
  // a failed payment that lets the passenger try again from the same form, where the submitted
  // dialog would return to the first page.
  const navigator = useNavigator();
  return (
    <_Dialog
      testId="topup-status"
      icon={icon}
      color={color}
      title={title}
      text={text}
      action={<_DoneButton label={done} onTap={() => navigator.pop()} />}
    />
  );
};

// The inner function name marks this private view as a component for the linter.
const _Field = function Field({
  label,
  icon,
  value,
  onChange,
  inputMode,
  testId,
}: {
  label: string;
  icon: IconName;
  value: string;
  /**
   * Receives the text exactly as typed. The field does no filtering: the state cleans the text,
   * and `value` brings the cleaned version back, so refused characters vanish from the input.
   */
  onChange: (v: string) => void;
  /**
   * Picks the on-screen keyboard and restricts nothing, so letters can still arrive by pasting or
   * from a hardware keyboard.
   */
  inputMode: 'decimal' | 'tel';
  testId: string;
}) {
  // Gives each instance its own id to tie label and input together, as the amount and sender
  // fields are on the page at the same time. The input is fixed to left-to-right so that numbers
  // keep their order in the Arabic layout.
  const id = useId();
  return (
    <div className="rv-wrc-field">
      <label htmlFor={id} className="rv-wrc-field-label">
        {label}
      </label>
      <div className="rv-wrc-field-box">
        <Icon name={icon} size={20} />
        <input
          id={id}
          dir="ltr"
          inputMode={inputMode}
          type="text"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
          data-testid={testId}
        />
      </div>
    </div>
  );
};

/** Topping up the wallet by transfer with a receipt, or by card through the payment page. */
export function WalletRechargeScreen() {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const wallet = useService(WalletService);
  // Redraws when the wallet changes, so the balance, the pending banner and the recipient number
  // follow a refresh made elsewhere.
  useListenable(wallet);
  // Rebuilt when the language or the navigator changes, because the host's functions hold on to
  // the `t` and `navigator` they were made with.
  const host = useMemo(() => _host(navigator, t, isArabic, isShown), [navigator, t, isArabic, isShown]);
  // The initialiser runs for the first render and its result is kept, so typed texts and a top-up
  // in progress survive redraws. Creating the state directly in the body would start over on each
  // one.
  const [state] = useState(() => new _WalletRechargeScreenState(wallet, host));
  // The state was built with the first host. Without this line it would go on showing texts in the
  // old language after a switch.
  state.host = host;
  useListenable(state);
  // Disposing on unmount ends the state's lifecycle subscription, which would otherwise outlast
  // the screen.
  useEffect(() => () => state.dispose(), [state]);

  const pending = wallet.pendingTopups;
  const data = wallet.data;
  // When set, the submit button changes its label and gets no handler, in both channels. A running
  // submit also takes the handler away, so a second tap cannot start another one.
  const blocked = state.blocked;
  // Chosen to be readable against the banner's own background, the same amber at 12 percent, and
  // not against the plain page.
  const amber = argbToCss(c.readable(_AMBER, withOpacity(_AMBER, 0.12)));
  const receipt = state.receipt;
  // A plain helper called while drawing, with false for transfer and true for card. The comparison
  // with `useCard` marks one of the two buttons as checked, as a radio group expects.
  const channel = (card: boolean, icon: IconName, label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={state.useCard === card}
      className={`rv-wrc-segment${state.useCard === card ? ' rv-wrc-segment--on' : ''}`}
      onClick={() => state.chooseChannel(card)}
    >
      <Icon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );

  // The recipient card needs both the transfer channel and a number that is not empty, so no empty
  // card with a copy button appears. The sender and receipt parts leave the page in card mode, but
  // their values stay in the state and come back on switching.
  return (
    <div className="rv-wscr" data-testid="wallet-recharge-screen">
      <WalletAppBar title={t('rechargeWallet')} />
      <div className="rv-wscr-body">
        <div className="rv-wrc-list">
          <RivanoCard insets={16}>
            <div className="rv-wrc-balance-label">{t('availableBalance')}</div>
            <p className="rv-wrc-balance" data-testid="recharge-balance">
              <bdi>{format.money(data.balance, { preset: 'whole' })}</bdi>
            </p>
            {data.status === 'PENDING_REVIEW' && (
              <span
                className="rv-wrc-pill"
                style={{
                  background: argbToCss(withOpacity(_RED, 0.12)),
                  color: argbToCss(c.readable(_RED, withOpacity(_RED, 0.12))),
                }}
              >
                {t('pendingReview')}
              </span>
            )}
          </RivanoCard>

          {pending > 0 && (
            <div
              className="rv-wrc-banner"
              data-testid="recharge-pending-banner"
              style={{
                background: argbToCss(withOpacity(_AMBER, 0.12)),
                borderColor: argbToCss(withOpacity(_AMBER, 0.45)),
              }}
            >
              <Icon name="hourglass_top" size={20} color={amber} />
              <span>
                {format.plural(
                  pending,
                  fillPlaceholders(t('pendingTopupsCount'), { count: pending, max: String(MAX_PENDING_TOPUPS) }),
                )}
              </span>
            </div>
          )}

          <div className="rv-wrc-segments" role="radiogroup" aria-label={t('rechargeWallet')}>
            {channel(false, 'account_balance', t('channelTransfer'))}
            {channel(true, 'credit_card', t('channelCard'))}
          </div>

          {!state.useCard && data.recipientNumber !== '' && (
            <RivanoCard insets={16}>
              <p className="rv-wrc-note">{t('walletInstructions')}</p>
              <div className="rv-wrc-number" data-testid="recharge-recipient">
                <bdi>{data.recipientNumber}</bdi>
              </div>
              <button type="button" className="rv-wrc-copy" onClick={() => void state.copyNumber()}>
                <Icon name="content_copy" size={18} />
                <span>{t('copyNumber')}</span>
              </button>
            </RivanoCard>
          )}

          <_Field
            label={t('rechargeAmount')}
            icon="payments"
            value={state.amountText}
            onChange={(v) => state.setAmount(v)}
            inputMode="decimal"
            testId="recharge-amount"
          />

          {state.useCard ? (
            <RivanoCard insets={16}>
              <div className="rv-wrc-card-note">
                <Icon name="lock" size={20} />
                <span>{t('cardCheckoutNote')}</span>
              </div>
            </RivanoCard>
          ) : (
            <>
              <_Field
                label={t('senderNumber')}
                icon="call"
                value={state.senderText}
                onChange={(v) => state.setSender(v)}
                inputMode="tel"
                testId="recharge-sender"
              />
              <div
                className={`rv-wrc-receipt${receipt ? ' rv-wrc-receipt--done' : ''}`}
                role="button"
                tabIndex={0}
                data-testid="recharge-receipt"
                onClick={() => void state._pickReceipt()}
                onKeyDown={(e) => {
                  // The tile is a `div` with the role of a button, so the browser does not turn
                  // key presses into clicks as it would for a real one. Enter and Space are
                  // handled here to keep it usable by keyboard.
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Without this, Space would also scroll the page while opening the picker.
                    e.preventDefault();
                    void state._pickReceipt();
                  }
                }}
              >
                {receipt ? (
                  <>
                    <Icon name="check_circle" size={28} color={argbToCss(c.readable(_GREEN))} />
                    <div className="rv-wrc-receipt-text">
                      <div className="rv-wrc-receipt-title">{t('receiptUploaded')}</div>
                      <div className="rv-wrc-receipt-name">{receipt.name}</div>
                    </div>
                    <span className="rv-wrc-change">{t('changePhoto')}</span>
                  </>
                ) : (
                  <>
                    <Icon name="add_photo_alternate" size={32} color={argbToCss(c.readable(_RED))} />
                    <div className="rv-wrc-receipt-title">{t('uploadReceipt')}</div>
                    <div className="rv-wrc-receipt-sub">{t('uploadReceiptSub')}</div>
                  </>
                )}
              </div>
            </>
          )}

          <PrimaryButton
            label={blocked ? t('pendingTopupsBlocked') : t('submitRecharge')}
            icon="send"
            height={56}
            loading={state.busy}
            onPressed={blocked || state.busy ? undefined : () => void state._submit()}
            testId="recharge-submit"
          />
        </div>
      </div>
    </div>
  );
}
