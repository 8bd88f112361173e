/*
 * Turns a CharterRequest into the visible blocks of the detail screen and sends button presses
 * back to the screen's state. The components keep no state of their own: the request and the
 * functions of charter_detail_rules decide what is drawn, p4b supplies the wording and the palette
 * the colours. Presses go through CharterDetailSectionHost, whose members
 * _CharterDetailScreenState provides; it opens the sheets, calls the server and takes in the
 * updated request. Nothing here subscribes to that state, so the parent must render these
 * components again when it changes, or buttons and amounts stay as they were.
 */
import type { ReactNode } from 'react';
import { formatFor } from '../../../core/formatters';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { CharterConfig } from '../../../models/charter_config';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card } from '../../../widgets/feature_kit';
import { CharterRequest } from '../charter_models';
import { p4b, p4bDateTime, p4bMoney } from '../charter_texts';
import { CharterKv, CharterPriceLines, CharterSection } from '../charter_ui';
import '../charter_detail.css';
import {
  charterActionArea,
  charterBalanceOnBoard,
  charterPriceRows,
  charterQuoteAmount,
  charterShownTotal,
  charterWhole,
} from './charter_detail_rules';

// The sections of the charter detail screen: the action area with its buttons, the trip's facts, the price and the
// help card.

const RED: Argb = 0xffe5484d;

/** What the sections read of the screen's state and ask of it. */
export interface CharterDetailSectionHost {
  /**
   * True while the request's store runs an action. Buttons that start a server action are disabled
   * by it, and _run refuses a second action on the same flag.
   */
  readonly _busy: boolean;
  /**
   * Null until the configuration has loaded, and still null after a failed load, so readers need a
   * fallback.
   */
  readonly _config: CharterConfig | null;
  /**
   * Resolves to true only after the server accepted; the accept button drops the result, as
   * failures are shown by _run itself.
   */
  _accept(): Promise<boolean>;
  _decline(): Promise<void>;
  _counter(): Promise<void>;
  /**
   * The amount is fixed at the press: the pay sheet shows it and the payment is made with it, even
   * if the request is reloaded meanwhile.
   */
  _pay(kind: 'DEPOSIT' | 'BALANCE', amount: number): Promise<void>;
  _changePayment(): Promise<void>;
  _message(): Promise<void>;
  /**
   * Trims the number and does nothing when it is empty. "+123 45" is dialled as "tel:+123%2045":
   * the space is encoded, the plus is put back.
   */
  _call(phone: string | null | undefined): Promise<void>;
  /**
   * Does not pass through _run, so sharing also works while an action is running.
   */
  _share(): Promise<void>;
}

/**
 * The button shared by the action area and the help card. Callers wrap their promises in "void",
 * because onPress is not awaited and the disabled state has to come from outside.
 */
export function CharterDetailBtn({
  kind,
  label,
  icon,
  onPress,
  disabled,
  testId,
  color,
  sub,
}: {
  /**
   * Picks the CSS modifier and also decides whether a colour goes to the background or to the
   * text.
   */
  kind: 'filled' | 'outlined' | 'text';
  label: ReactNode;
  icon?: IconName;
  onPress: () => void;
  disabled?: boolean;
  testId?: string;
  color?: Argb;
  /**
   * A smaller second line under the label; an empty string draws none.
   */
  sub?: string;
}) {
  const c = usePalette();
  // A filled button gets an inline background, the accent when no colour is given, adjusted by
  // fillUnderWhite for its label. The other kinds get an inline text colour only when one is
  // passed; otherwise the style stays undefined and the stylesheet decides.
  const style =
    kind === 'filled'
      ? { background: argbToCss(c.fillUnderWhite(color ?? c.accent)) }
      : color !== undefined
        ? { color: argbToCss(c.readable(color)) }
        : undefined;
  return (
    <button
      type="button"
      className={`charter-detail-btn charter-detail-btn--${kind}`}
      style={style}
      disabled={disabled}
      onClick={onPress}
      data-testid={testId}
    >
      {icon && <Icon name={icon} size={20} />}
      <span className="charter-detail-btn-label">
        <span>{label}</span>
        {sub && <small>{sub}</small>}
      </span>
    </button>
  );
}

/**
 * Draws the buttons that charterActionArea allows for this request. Counter and decline sit inside
 * the accept block, so area.decline has no effect without area.accept; a request that can be
 * declined but not accepted needs area.loneDecline, which draws the button on its own row.
 */
export function DetailActionArea({ state, r }: { state: CharterDetailSectionHost; r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  // The conditions for each button belong in this rule; the markup below tests its flags and does
  // not look at the request's status.
  const area = charterActionArea(r);
  const busy = state._busy;
  // The types are taken from p4b's own signature, so the helper follows it when keys or values
  // change.
  const t = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => p4b(locale, key, values);
  // Any preference other than CASH reads as a transfer here. The text is used only in the offline
  // deposit box, whose icon is chosen by the same test.
  const offlineMethod = t(r.paymentPref === 'CASH' ? 'p4bPayCash' : 'p4bPayTransfer');
  // The deposit has two forms: 'wallet' gives one filled button, 'offline' a red box that names
  // the method and still offers the wallet. Both call _pay with r.depositDue, the same field their
  // texts format, so the amount shown and the amount paid agree. The balance button does likewise
  // with r.balanceDue.
  return (
    <div className="charter-detail-actions" data-testid="action-area">
      {area.accept && (
        <>
          <CharterDetailBtn
            kind="filled"
            testId="accept-btn"
            disabled={busy}
            onPress={() => void state._accept()}
            label={`${t('p4bAccept')}  ${formatFor(locale).money(charterQuoteAmount(r))}`}
            sub={t('p4bAcceptSub')}
          />
          {(area.counter || area.decline) && (
            <div className="charter-detail-row">
              {area.counter && (
                <CharterDetailBtn
                  kind="outlined"
                  testId="counter-btn"
                  disabled={busy}
                  onPress={() => void state._counter()}
                  label={t('p4bCounter')}
                />
              )}
              {area.decline && (
                <CharterDetailBtn
                  kind="text"
                  testId="decline-btn"
                  disabled={busy}
                  onPress={() => void state._decline()}
                  label={t('p4bDecline')}
                />
              )}
            </div>
          )}
        </>
      )}
      {area.loneDecline && (
        <div className="charter-detail-end">
          <CharterDetailBtn
            kind="text"
            testId="decline-btn"
            disabled={busy}
            onPress={() => void state._decline()}
            label={t('p4bDecline')}
          />
        </div>
      )}
      {area.deposit === 'wallet' && (
        <CharterDetailBtn
          kind="filled"
          icon="account_balance_wallet"
          testId="pay-deposit"
          disabled={busy}
          onPress={() => void state._pay('DEPOSIT', r.depositDue)}
          label={t('p4bPayDeposit', { amount: formatFor(locale).money(r.depositDue) })}
        />
      )}
      {area.deposit === 'offline' && (
        <div
          className="charter-detail-offline"
          data-testid="offline-deposit"
          style={{ borderColor: argbToCss(RED), background: `color-mix(in srgb, ${argbToCss(RED)} 8%, transparent)` }}
        >
          <div className="charter-detail-offline-head">
            <Icon
              name={r.paymentPref === 'CASH' ? 'payments' : 'swap_horiz'}
              size={24}
              color={argbToCss(c.readable(RED))}
            />
            <div>
              <strong>{t('p6hOffline', { method: offlineMethod })}</strong>
              <p style={{ color: argbToCss(c.inkMuted) }}>
                {t('p6hOfflineSub', { amount: formatFor(locale).money(r.depositDue) })}
              </p>
            </div>
          </div>
          <CharterDetailBtn
            kind="outlined"
            icon="account_balance_wallet"
            testId="pay-deposit-wallet"
            disabled={busy}
            onPress={() => void state._pay('DEPOSIT', r.depositDue)}
            label={t('p6hPayWalletInstead')}
          />
        </div>
      )}
      {area.balance && (
        <CharterDetailBtn
          kind="outlined"
          icon="account_balance_wallet"
          testId="pay-balance"
          disabled={busy}
          onPress={() => void state._pay('BALANCE', r.balanceDue)}
          label={t('p4bPayBalance', { amount: formatFor(locale).money(r.balanceDue) })}
        />
      )}
      {area.changePay && (
        <div className="charter-detail-start">
          <CharterDetailBtn
            kind="text"
            icon="swap_horiz"
            testId="change-pay"
            disabled={busy}
            onPress={() => void state._changePayment()}
            label={t('p4bChangePay')}
          />
        </div>
      )}
    </div>
  );
}

/** The trip's facts: start, return, places, distance, passengers and special requests. */
export function TripFacts({ r }: { r: CharterRequest }) {
  const locale = useLocale();
  const t = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => p4b(locale, key, values);
  // Rows follow the route: pickup, stops in their given order, drop-off. Stops are numbered from
  // 1, so index 0 reads as stop 1. Rows without content are left out: no return time, a distance
  // of 0 or less, or special requests that are null or empty. A distance of 0.4 still passes the
  // test, though it is formatted without decimals.
  return (
    <CharterSection title={t('p4bTrip')}>
      <CharterKv label={t('p4bStarts')} value={p4bDateTime(locale, r.startsAt)} />
      {r.returnAt !== null && <CharterKv label={t('p4bReturns')} value={p4bDateTime(locale, r.returnAt)} />}
      <CharterKv label={t('p4bFrom')} value={r.pickup.nameFor(locale.isArabic)} />
      {r.stops.map((s, i) => (
        <CharterKv key={i} label={t('p4bStopN', { n: i + 1 })} value={s.nameFor(locale.isArabic)} />
      ))}
      <CharterKv label={t('p4bTo')} value={r.dropoff.nameFor(locale.isArabic)} />
      {r.distanceKm > 0 && (
        <CharterKv label={t('p4bDistance')} value={formatFor(locale).distance(r.distanceKm, { decimals: 0 })} />
      )}
      <CharterKv label={t('p4bPassengers')} value={charterWhole(locale, r.paxCount)} />
      {r.requestsText !== null && r.requestsText !== '' && <CharterKv label={t('p4bSpecial')} value={r.requestsText} />}
    </CharterSection>
  );
}

/**
 * Shows the price from the request's figures, with charterShownTotal as the total whether or not
 * there are price lines, so both layouts agree.
 */
export function DetailPriceSection({ r }: { r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: Parameters<typeof p4b>[1], values?: Parameters<typeof p4b>[2]) => p4b(locale, key, values);
  // Each row's key serves three times, as React key, test id and text key, so keys must be unique
  // within the list and known to p4b.
  const rows = charterPriceRows(locale, r);
  // The Arabic note is used when the locale is Arabic and that note is not empty; otherwise the
  // general one is taken. An Arabic reader with an empty quoteNoteAr therefore sees quoteNote, and
  // if that is null or empty too, no note is drawn.
  const note = locale.isArabic && r.quoteNoteAr ? r.quoteNoteAr : r.quoteNote;
  // The passenger's own offer shows only while the status is COUNTERED, so an amount still on the
  // request after that is not presented as a live offer. The divider depends on rows, which keeps
  // a line from hanging under an empty list.
  return (
    <CharterSection title={t('p4bPrice')}>
      <div data-testid="price-section">
        {r.lines.length > 0 ? (
          <CharterPriceLines lines={r.lines} total={charterShownTotal(r)} />
        ) : (
          <CharterKv label={t('p4bTotal')} value={formatFor(locale).money(charterShownTotal(r))} bold />
        )}
        {note !== null && note !== '' && (
          <p className="charter-detail-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="quote-note">
            {t('p4bQuoteNote')}: {note}
          </p>
        )}
        {r.counterAmount !== null && r.status === 'COUNTERED' && (
          <CharterKv label={t('p4bYourOffer')} value={p4bMoney(locale, r.counterAmount)} bold />
        )}
        {rows.length > 0 && <hr className="charter-detail-divider" />}
        {rows.map((row) => (
          <div key={row.key} data-testid={`price-${row.key}`}>
            <CharterKv label={t(row.key)} value={row.value} bold={row.bold} />
          </div>
        ))}
        {charterBalanceOnBoard(r) && (
          <p className="charter-detail-note" style={{ color: argbToCss(c.inkMuted) }} data-testid="balance-on-board">
            {t('p4bBalanceOnBoard', { amount: formatFor(locale).money(r.balanceDue) })}
          </p>
        )}
      </div>
    </CharterSection>
  );
}

/**
 * Contact and sharing options. Messaging depends on r.actions.canMessage, calling on a configured
 * number, and sharing is offered for every request.
 */
export function DetailHelpCard({ state, r }: { state: CharterDetailSectionHost; r: CharterRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: Parameters<typeof p4b>[1]) => p4b(locale, key);
  // A missing configuration and a missing number both become an empty string, which hides the call
  // button. A number of blanks is hidden too, by the trim in the test below; the untrimmed value
  // is passed on, as _call trims it itself.
  const phone = state._config?.supportPhone ?? '';
  // Only the message button follows _busy, since it ends in a server action through _run. Call and
  // share leave the request unchanged and stay usable meanwhile.
  return (
    <div data-testid="help-card" className="charter-detail-help">
      <V3Card>
        <div className="charter-detail-help-head">
          <Icon name="support_agent" size={28} color={argbToCss(c.readable(c.accent))} />
          <div>
            <strong>{t('p6hHelpTitle')}</strong>
            <p style={{ color: argbToCss(c.inkMuted) }}>{t('p6hHelpSub')}</p>
          </div>
        </div>
        <div className="charter-detail-wrap">
          {r.actions.canMessage && (
            <CharterDetailBtn
              kind="outlined"
              icon="chat_bubble"
              testId="message-btn"
              disabled={state._busy}
              onPress={() => void state._message()}
              label={t('p4bMessage')}
            />
          )}
          {phone.trim() !== '' && (
            <CharterDetailBtn
              kind="outlined"
              icon="call"
              testId="support-call"
              onPress={() => void state._call(phone)}
              label={t('p6hCallSupport')}
            />
          )}
          <CharterDetailBtn
            kind="outlined"
            icon="ios_share"
            testId="share-card-btn"
            onPress={() => void state._share()}
            label={t('p6hShare')}
          />
        </div>
      </V3Card>
    </div>
  );
}
