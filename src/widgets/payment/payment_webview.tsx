import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { fillPlaceholders, L10n, useL10n } from '../../core/l10n';
import {
  showSafeDialog,
  useNavigator,
  useRoute,
  type Navigator,
  type RouteEntry,
  type ScreenProps,
} from '../../core/navigation';
import { argbToCss, useAppTheme, usePalette, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { passengerApi } from '../../services/passenger_api';
import { getPaymentStatus } from '../../services/passenger_api_payments';
import { PrimaryButton, Spinner } from '../common';
import { Icon } from '../icon';
import { PageBar } from '../page_scaffold';
import { checkoutOrigin, PaymentWebViewController, type PaymentOutcome } from './payment_webview_state';
import './payment_webview.css';
import { formatFor } from '../../core/formatters';

const _RING: Argb = 0xffe02e2e;
const _PAID_GREEN: Argb = 0xff18a058;
const _FAILED_RED: Argb = 0xffe5484d;
const OUTCOME_ROUTE = 'payment-outcome';
const CANCEL_ROUTE = 'payment-cancel';
/** Scripts and forms for the bank's page, never navigation of the app's own window. */
const _SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

export interface PaymentWebViewScreenProps {
  checkoutUrl: string;
  transactionId: string;
  expectedTotal: number;
  currency: string;
  /**
   * False when the opener tells the outcome itself (the wallet, once the top-up has settled): the page then closes
   * with it at once, so that one payment gives one result sheet.
   */
  showOutcome?: boolean;
}

type _CancelAnswer = 'continue' | 'cancel';

/** The dialogs' text and action colours, readable on the theme's dialog surface. */
function useDialogInks(): { text: string; action: string; danger: string } {
  const theme = useAppTheme();
  const c = usePalette();
  const on = (ink: Argb) => argbToCss(c.readable(ink, 0x00000000, undefined, [theme.components.dialog.bg]));
  return { text: argbToCss(theme.components.dialog.content), action: on(c.accent), danger: on(c.danger) };
}

// The inner function name marks this private view as a component for the linter.
const _CancelDialog = function CancelDialog() {
  const navigator = useNavigator();
  const { t } = useL10n();
  const ink = useDialogInks();
  return (
    <div className="rv-pwv-dialog" data-testid="payment-cancel-dialog">
      <h2 className="rv-pwv-dialog-title">{t('cancelPayment')}</h2>
      <p className="rv-pwv-dialog-text" style={{ color: ink.text }}>
        {t('cancelPaymentMessage')}
      </p>
      <div className="rv-pwv-dialog-actions">
        <button
          type="button"
          className="rv-pwv-text-button"
          style={{ color: ink.action }}
          onClick={() => navigator.pop('continue' satisfies _CancelAnswer)}
        >
          {t('continuePayment')}
        </button>
        <button
          type="button"
          className="rv-pwv-text-button"
          style={{ color: ink.danger }}
          onClick={() => navigator.pop('cancel' satisfies _CancelAnswer)}
        >
          {t('cancel')}
        </button>
      </div>
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _OutcomeDialog = function OutcomeDialog({ outcome, amount }: { outcome: PaymentOutcome; amount: string }) {
  const navigator = useNavigator();
  const { t } = useL10n();
  const ink = useDialogInks();
  return (
    <div className="rv-pwv-dialog rv-pwv-outcome" data-testid="payment-outcome">
      <Icon
        name={outcome.paid ? 'check_circle' : 'error'}
        filled={outcome.paid}
        size={48}
        color={argbToCss(outcome.paid ? _PAID_GREEN : _FAILED_RED)}
      />
      <h2 className="rv-pwv-dialog-title">{t(outcome.paid ? 'paymentSuccessful' : 'paymentFailed')}</h2>
      {/* The failure texts are English in both languages: "auto" keeps their full stop at their end. */}
      <p className="rv-pwv-dialog-text" dir="auto" style={{ color: ink.text }}>
        {outcome.paid ? <_AmountText template={t('paymentSuccessfulMessage')} amount={amount} /> : outcome.message}
      </p>
      <div className="rv-pwv-dialog-actions">
        <button
          type="button"
          className="rv-pwv-text-button"
          style={{ color: ink.action }}
          onClick={() => navigator.pop()}
        >
          {t('done')}
        </button>
      </div>
    </div>
  );
};

/** The success message with the amount kept in its own direction inside Arabic text. */
function _AmountText({ template, amount }: { template: string; amount: string }) {
  const parts = template.split('{amount}');
  if (parts.length !== 2) return <>{fillPlaceholders(template, { amount })}</>;
  return (
    <>
      {parts[0]}
      <bdi>{amount}</bdi>
      {parts[1]}
    </>
  );
}

/** Closes the payment page with its result, taking its own dialogs with it. */
function _close(navigator: Navigator, own: RouteEntry, result: boolean): void {
  if (!navigator.routes.some((r) => r.id === own.id)) return;
  navigator.popUntil((r) => r.id === own.id);
  navigator.pop(result);
}

/**
 * The bank's checkout page in a frame, followed to its end by polling the payment every 3 s from the last page
 * finish. The server's status alone decides; a message from the frame only asks for a look now. Closes with true
 * once paid (after the success dialog), with false when not approved, timed out or cancelled, and with nothing
 * when left by the system back.
 */
export function PaymentWebViewScreen({
  checkoutUrl,
  transactionId,
  expectedTotal,
  currency,
  showOutcome = true,
}: PaymentWebViewScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { isArabic } = useL10n();
  const [controller, setController] = useState<PaymentWebViewController | null>(null);
  // What the outcome dialog needs, read when the outcome comes.
  const latest = useRef({ navigator, route, isArabic, amount: '' });
  // The amount paid, as every page before this one wrote it: never a rounded figure beside the exact one.
  latest.current = { navigator, route, isArabic, amount: formatFor(isArabic).money(expectedTotal, { currency }) };

  useEffect(() => {
    const c = new PaymentWebViewController({
      transactionId,
      fetchStatus: (id) => getPaymentStatus(passengerApi, id),
      onDecided: (outcome) => {
        const { navigator: nav, route: own, isArabic: ar, amount } = latest.current;
        const asking = nav.routes.findLast((r) => r.name === CANCEL_ROUTE);
        if (asking) nav.removeRoute(asking);
        if (!showOutcome) {
          _close(nav, own, outcome.paid);
          return;
        }
        const title = L10n.tl(ar, outcome.paid ? 'paymentSuccessful' : 'paymentFailed');
        // However the dialog goes (its button or the system back), the page closes with the outcome.
        void showSafeDialog<void>(() => <_OutcomeDialog outcome={outcome} amount={amount} />, {
          navigator: nav,
          routeName: OUTCOME_ROUTE,
          barrierDismissible: false,
          label: title,
        }).then(() => _close(nav, own, outcome.paid));
      },
    });
    setController(c);
    return () => c.dispose();
    // One controller for one payment; how it ends is fixed when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transactionId]);

  return controller ? <_PaymentPage controller={controller} checkoutUrl={checkoutUrl} /> : <_Frame />;
}

// The inner function name marks this private view as a component for the linter.
const _Frame = function Frame({ children, onClose }: { children?: ReactNode; onClose?: () => void }) {
  const { t } = useL10n();
  return (
    <section className="rv-pwv" data-testid="payment-webview">
      <PageBar
        title={t('securePayment')}
        onBack={onClose ?? (() => undefined)}
        backIcon="close"
        backLabel={t('close')}
        flush
      />
      <div className="rv-pwv-body">{children}</div>
    </section>
  );
};

// The inner function name marks this private view as a component for the linter.
const _PaymentPage = function PaymentPage({
  controller,
  checkoutUrl,
}: {
  controller: PaymentWebViewController;
  checkoutUrl: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const { t } = useL10n();
  const isShown = useStillShown();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const origin = checkoutOrigin(checkoutUrl);
  const refusedText = t('couldNotOpenLink');
  useListenable(controller);

  useEffect(() => {
    // An address that is not https (or the demo's own page) is never loaded.
    if (origin === null && controller.errorText === null) controller.loadFailed(refusedText);
  }, [controller, origin, refusedText, controller.loadCount]);

  useEffect(() => {
    if (origin === null) return;
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || e.source !== frame || e.origin !== origin) return;
      controller.pollNow();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller, origin]);

  const askCancel = async () => {
    if (controller.finished) return;
    controller.stopPolling();
    const answer = await showSafeDialog<_CancelAnswer>(() => <_CancelDialog />, {
      navigator,
      routeName: CANCEL_ROUTE,
      label: t('cancelPayment'),
    });
    if (!isShown() || controller.finished) return;
    if (answer === 'cancel') _close(navigator, route, false);
    // "Continue Payment", or the dialog dismissed: a passenger who paid meanwhile is still heard.
    else controller.restartPolling();
  };

  const { finished, errorText: error, loading } = controller;
  return (
    <_Frame onClose={() => void askCancel()}>
      {origin !== null && error === null && (
        <iframe
          key={controller.loadCount}
          ref={frameRef}
          className="rv-pwv-frame"
          src={checkoutUrl}
          title={t('payWithCard')}
          sandbox={_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => controller.pageFinished()}
        />
      )}
      {loading && !finished && error === null && (
        <div
          className="rv-pwv-center"
          role="status"
          aria-label={t('loading')}
          data-testid="payment-loading"
          style={{ color: argbToCss(_RING) }}
        >
          <Spinner size={40} stroke={4} />
        </div>
      )}
      {finished && (
        <div className="rv-pwv-cover" data-testid="payment-verifying">
          <div className="rv-pwv-card" role="status">
            <span className="rv-pwv-ring" style={{ color: argbToCss(_RING) }}>
              <Spinner size={36} stroke={4} />
            </span>
            <span className="rv-pwv-card-title">{t('verifyingPayment')}</span>
          </div>
        </div>
      )}
      {error !== null && !finished && (
        <div className="rv-pwv-center">
          <div className="rv-pwv-card" role="alert" data-testid="payment-error">
            <Icon name="error" size={48} color={argbToCss(_FAILED_RED)} />
            <span className="rv-pwv-card-title">{t('connectionError')}</span>
            <span className="rv-pwv-card-text">{error}</span>
            <PrimaryButton label={t('retry')} height={44} onPressed={() => controller.retry()} />
          </div>
        </div>
      )}
    </_Frame>
  );
};

/** Opens the payment page by its route; true only when it closed as paid. */
export async function openPaymentWebView(navigator: Navigator, props: PaymentWebViewScreenProps): Promise<boolean> {
  const result = await navigator.pushNamed<'/payment', boolean>('/payment', props);
  return result === true;
}

/** Route "/payment", argument the checkout to pay; without one, the frame says the link could not be opened. */
export function PaymentWebViewPage({ args }: ScreenProps<PaymentWebViewScreenProps | null>) {
  return args ? <PaymentWebViewScreen {...args} /> : <_NoCheckout />;
}

// The inner function name marks this private view as a component for the linter.
const _NoCheckout = function NoCheckout() {
  const navigator = useNavigator();
  const { t } = useL10n();
  return (
    <_Frame onClose={() => void navigator.maybePop(false)}>
      <div className="rv-pwv-center">
        <div className="rv-pwv-card" role="alert" data-testid="payment-error">
          <Icon name="error" size={48} color={argbToCss(_FAILED_RED)} />
          <span className="rv-pwv-card-title">{t('couldNotOpenLink')}</span>
        </div>
      </div>
    </_Frame>
  );
};
