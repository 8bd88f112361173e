/*
 * Shows and edits a passenger's on-demand settings, with OnDemandRideService as the only holder of
 * the saved data. Opening the page starts three loads, and the page redraws when the service
 * reports a change. Preference changes (payment, contacts, ride updates) pass one at a time
 * through a queue in `_savePrefs`: each builds its body from the values held at that moment,
 * writes it and reads the result back. Places skip that queue and go straight to the service.
 * Since no edited value is kept locally, a write that failed leaves the old value on display.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { showSafeDialog, useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import { v3Snack } from '../../../widgets/feature_kit';
import type { JsonMap } from '../../../models/json_util';
import type { OdPrefs, OdSavedPlace } from '../../../models/od_ride_settings';
import { platform } from '../../../platform';
import { odErrorText } from '../od_error_text';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import {
  odBorder,
  odCard,
  odDial,
  odMuted,
  odPayIcon,
  odPayLabel,
  odText,
  useOdContext,
  OD_MAX_SAFETY_CONTACTS,
  type OdContext,
} from '../kit';
import { showOdPlaceSearch } from '../booking';
import { OdShellNav } from '../od_shell_nav';
import './od_settings_screen.css';
import { OnDemandTexts } from '../../../core/l10n';

const RED: Argb = 0xffe02e2e;
const SOS_RED: Argb = 0xffe5484d;
/** A phone shorter than this, after trimming, is not taken. */
const MIN_PHONE_CHARS = 8;

/**
 * Name and phone are the only parts of a contact the page shows or writes; other keys of a held
 * contact are dropped on the way.
 */
export interface OdSafetyContact {
  readonly name: string;
  readonly phone: string;
}

/**
 * Makes untyped JSON displayable: a string passes as it is, null and undefined become an empty
 * text, and a number such as 123 becomes "123".
 */
const _text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The held contacts as {name, phone}, in their order. */
export function odContactsOf(prefs: OdPrefs): OdSafetyContact[] {
  // Nothing is filtered or sorted here, because a row's position on the page is also its position
  // in the list that a deletion works on.
  return prefs.safetyContacts.map((c) => ({ name: _text(c.name), phone: _text(c.phone) }));
}

/** A change of the preferences, built from those held when its turn to be written comes. */
export interface OdPrefsChange {
  /**
   * A function instead of a finished list, because an earlier change may still be in the queue
   * when this one is made. Adding A and then B quickly gives [A] and then [A, B], as the second
   * call receives the list the first one left.
   */
  readonly contacts?: (held: readonly OdSafetyContact[]) => readonly OdSafetyContact[];
  /**
   * Undefined means "not changed", while false is a real value that switches the updates off. The
   * same distinction holds for the payment.
   */
  readonly notify?: boolean;
  readonly payment?: string;
}

/**
 * The body of a preferences write. Once the preferences have loaded it is whole, in the server's key order, from
 * the held values with the change applied; before that only the changed keys go, so unloaded defaults never
 * overwrite what the server stores.
 */
export function odPrefsBody(prefs: OdPrefs, loaded: boolean, change: OdPrefsChange): JsonMap {
  // Null stands for "contacts not changed". It has to differ from an empty list, which is what
  // remains after the last contact is deleted.
  const contacts = change.contacts ? change.contacts(odContactsOf(prefs)) : null;
  const body: JsonMap = {};
  // Without loaded preferences, { payment: 'WALLET' } gives just { defaultPaymentMethod: 'WALLET'
  // }. With them, a change of something else fills this key from the held value.
  if (loaded || change.payment !== undefined) body.defaultPaymentMethod = change.payment ?? prefs.defaultPaymentMethod;
  if (loaded) body.defaultService = prefs.defaultService;
  // Compared with undefined and merged with ??, not tested for truth: { notify: false } must be
  // sent as false and must not fall back to a held true.
  if (loaded || change.notify !== undefined) body.notifyRideUpdates = change.notify ?? prefs.notifyRideUpdates;
  // An empty array is truthy, so removing the last contact still sends an empty list and clears it
  // on the server. Rebuilding each entry limits it to the two known keys.
  if (loaded || contacts)
    body.safetyContacts = (contacts ?? odContactsOf(prefs)).map((c) => ({ name: c.name, phone: c.phone }));
  return body;
}

/** The contact typed into the dialog, when it is worth keeping: a name and a phone of at least 8 characters. */
export function odContactFrom(name: string, phone: string): OdSafetyContact | null {
  const n = name.trim();
  const p = phone.trim();
  // Measured after trimming: " 0123456 " leaves 7 characters and gives null, "01234567" has 8 and
  // is kept. The trimmed values are the ones returned.
  return n !== '' && p.length >= MIN_PHONE_CHARS ? { name: n, phone: p } : null;
}

/**
 * Uses || so that an empty text falls through to the next one. If all three are empty the result
 * is empty too, and the tile leaves out its second line.
 */
const _placeLine = (p: OdSavedPlace) => p.name || p.label || p.address;
/** A number keeps its own direction in Arabic text. */
const _phone = (n: string): ReactNode => (n ? <bdi dir="ltr">{n}</bdi> : '');

/** The passenger's on-demand settings: saved places, payment, safety, notifications and links. */
export function OdSettingsScreen() {
  const ctx = useOdContext();
  const navigator = useNavigator();
  // Subscribes the page to the service, so finished loads and writes redraw it without any copying
  // into local state.
  const svc = useListenable(OnDemandRideService.instance);
  // Asked after an await, when the user may have left the page in the meantime.
  const isShown = useStillShown();
  // A count and not a flag, since several changes can wait at once. With two queued it goes 2, 1,
  // 0, and the controls stay disabled until the last one is done; a flag would be cleared by the
  // first.
  const [pending, setPending] = useState(0);
  // The tail of the write queue. It lives in a ref because it must survive redraws and must not
  // cause one.
  const chain = useRef<Promise<void>>(Promise.resolve());
  const saving = pending > 0;

  // Runs once when the page opens. Nothing is awaited: each result reaches the page through the
  // subscription above, in whatever order the answers come.
  useEffect(() => {
    const rides = OnDemandRideService.instance;
    void rides.loadSavedPlaces({ force: true });
    void rides.loadPrefs();
    void rides.loadDispatch();
  }, []);

  const fail = (e: unknown) => {
    if (isShown()) v3Snack(odErrorText(e, ctx.isArabic), { error: true });
  };

  /** Writes one change after the ones before it have been written and read back. */
  const _savePrefs = (change: OdPrefsChange): Promise<void> => {
    const rides = OnDemandRideService.instance;
    // Counted when the change is queued, not when its turn comes, so the chips and the switch are
    // disabled from the tap onwards.
    setPending((n) => n + 1);
    const run = async () => {
      try {
        // A contact list is whole: never written over contacts that have not been read yet.
        if (change.contacts && !rides.prefsLoaded) await rides.loadPrefs();
        // Checked again because the load can end without success and without throwing, as with a
        // server that answers 503. `prefsLoaded` is what tells; if it is still false, the change
        // is given up with a message and the stored contacts stay untouched.
        if (change.contacts && !rides.prefsLoaded) {
          if (isShown()) v3Snack(OnDemandTexts.t(ctx, 'odCouldntLoadYourSafetyContacts'), { error: true });
          return;
        }
        try {
          // The body is built here, at the change's own turn, and not when the user tapped. By now
          // the changes before it have been written and read back, so their results are part of
          // the held values.
          await rides.writePrefs(odPrefsBody(rides.preferences, rides.prefsLoaded, change));
        } catch (e) {
          fail(e);
          // Skips the read-back, since nothing was stored. The held preferences stay as they were,
          // the page keeps showing them, and the finally block still lowers the count.
          return;
        }
        // Awaited as part of the turn, so the next change in the queue starts from what the server
        // now holds.
        await rides.loadPrefs();
      } finally {
        // In a finally block because a turn can end in four ways: success, contacts not loaded, a
        // failed write, or an unexpected error. Missing one of them would leave the controls
        // disabled for good.
        setPending((n) => n - 1);
      }
    };
    // Starts only when the previous turn has ended, which keeps two writes from overlapping and
    // overwriting each other's contact list.
    const next = chain.current.then(run);
    // The queue keeps a version that cannot reject. Otherwise one unexpected error would make
    // `then(run)` skip all later changes. The caller still gets the original promise.
    chain.current = next.catch(() => undefined);
    return next;
  };

  const _addContact = async () => {
    const typed = await showSafeDialog<{ name: string; phone: string } | false>(() => <_ContactDialog ctx={ctx} />, {
      navigator,
      label: OnDemandTexts.t(ctx, 'odSafetyContact'),
    });
    // Cancel closes the dialog with false; closing it without a result ends here as well.
    if (!typed) return;
    const contact = odContactFrom(typed.name, typed.phone);
    // Only a contact that passed the rule reaches the queue, at the end of the list held when it
    // is written. Otherwise nothing is sent.
    if (contact) void _savePrefs({ contacts: (held) => [...held, contact] });
  };

  const _setPlace = async (type: 'HOME' | 'WORK', label: string) => {
    const choice = await showOdPlaceSearch(ctx, false, { title: label });
    const point = choice?.point;
    // Leaving the search without a choice, or with one that has no point, changes nothing.
    if (!point) return;
    try {
      // A single call for the page; replacing a former place of the same type and reloading the
      // list are left to the service. The tile's title in the current language is passed as the
      // label.
      await OnDemandRideService.instance.savePlace(label, point, type);
    } catch (e) {
      fail(e);
    }
  };

  // The rejection is caught so that it does not surface as an unhandled one. Unlike saving a
  // place, this shows no message.
  const _deletePlace = (id: string) => void OnDemandRideService.instance.deleteSavedPlace(id).catch(() => undefined);

  const prefs = svc.preferences;
  const dispatch = svc.dispatch;
  const contacts = odContactsOf(prefs);
  // The stored choice wins; without one, the dispatch default is shown as selected. With nothing
  // stored and a dispatch default of WALLET, the Wallet chip is pressed although the user never
  // chose it.
  const payment = prefs.defaultPaymentMethod || dispatch.defaultPaymentMethod;
  const home = svc.savedOfType('HOME');
  const work = svc.savedOfType('WORK');
  // Home and work have tiles of their own, so they are left out here and do not appear twice.
  const others = svc.savedPlaces.filter((p) => !p.isHome && !p.isWork);
  const muted = argbToCss(odMuted(ctx));
  const text = argbToCss(odText(ctx));
  // Fits an icon or text colour to the card it is drawn on, so the same red can serve the light
  // and the dark theme.
  const ink = (c: Argb) => argbToCss(readableTone(c, odCard(ctx)));

  // Draws one settings row. `onTap` decides whether its main part is a button or plain content,
  // and the arrow appears only on a tappable row with nothing in `trailing`. The key is needed
  // where rows come from a list.
  const tile = (
    key: string,
    icon: IconName,
    title: string,
    subtitle: ReactNode,
    {
      color = RED,
      trailing,
      onTap,
      testId,
    }: { color?: Argb; trailing?: ReactNode; onTap?: () => void; testId?: string } = {},
  ) => {
    const body = (
      <>
        <Icon name={icon} size={22} color={ink(color)} />
        <span className="od-set-tile-text">
          <span className="od-set-tile-title" style={{ color: text }}>
            {title}
          </span>
          {subtitle ? (
            <span className="od-set-tile-sub" style={{ color: muted, fontSize: scaledPx(12.5) }}>
              {subtitle}
            </span>
          ) : null}
        </span>
      </>
    );
    // `trailing` sits beside the main button and not inside it: HTML does not allow a button
    // within a button, and a tap on delete must not also trigger the row's own action.
    return (
      <div
        key={key}
        className="od-set-tile"
        style={{ background: argbToCss(odCard(ctx)), borderColor: argbToCss(odBorder(ctx)) }}
        data-testid={testId}
      >
        {onTap ? (
          <button
            type="button"
            className="od-set-tile-main"
            onClick={() => {
              platform.haptics.selectionClick();
              onTap();
            }}
          >
            {body}
            {trailing === undefined ? (
              <Icon name="chevron_right" size={22} color={muted} mirrorInRtl className="od-set-chevron" />
            ) : null}
          </button>
        ) : (
          <div className="od-set-tile-main">{body}</div>
        )}
        {trailing ?? null}
      </div>
    );
  };
  // Shows just an icon, so the label is given both as the accessible name and as the tooltip.
  const del = (label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      className="od-set-delete"
      aria-label={label}
      title={label}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={testId}
    >
      <Icon name="delete" size={20} color={muted} />
    </button>
  );
  const heading = (label: string) => (
    <h3 className="od-set-heading" style={{ color: muted, fontSize: scaledPx(12.5) }}>
      {label}
    </h3>
  );
  // Used three times: as the tile's title, as the title of the place search and as the label saved
  // with the place.
  const homeTitle = OnDemandTexts.t(ctx, 'odHome');
  const workTitle = OnDemandTexts.t(ctx, 'odWork');
  const remove = OnDemandTexts.t(ctx, 'odDelete');

  return (
    <div className="od-set" data-testid="od-settings-screen">
      {heading(OnDemandTexts.t(ctx, 'odSavedPlaces'))}
      {tile('home', 'home', homeTitle, home ? _placeLine(home) : OnDemandTexts.t(ctx, 'odSetHomeAddress'), {
        onTap: () => void _setPlace('HOME', homeTitle),
        trailing: home ? del(remove, () => _deletePlace(home.id), 'od-settings-home-delete') : undefined,
        testId: 'od-settings-home',
      })}
      {tile('work', 'work', workTitle, work ? _placeLine(work) : OnDemandTexts.t(ctx, 'odSetWorkAddress'), {
        onTap: () => void _setPlace('WORK', workTitle),
        trailing: work ? del(remove, () => _deletePlace(work.id), 'od-settings-work-delete') : undefined,
        testId: 'od-settings-work',
      })}
      {others.map((p) =>
        tile(`place-${p.id}`, 'location_on', p.label || p.name, p.address, {
          trailing: del(remove, () => _deletePlace(p.id), `od-settings-place-delete-${p.id}`),
          testId: `od-settings-place-${p.id}`,
        }),
      )}

      {heading(OnDemandTexts.t(ctx, 'odPayment'))}
      <div className="od-set-chips" role="group" aria-label={OnDemandTexts.t(ctx, 'odPayment')}>
        {dispatch.paymentMethods.map((m) => {
          // Compared with the effective payment, so the dispatch default is marked too when
          // nothing is stored.
          const selected = m === payment;
          return (
            <button
              key={m}
              type="button"
              className="od-set-chip"
              aria-pressed={selected}
              disabled={saving}
              style={
                selected
                  ? {
                      background: argbToCss(readableTone(RED, 0xffffffff)),
                      borderColor: 'transparent',
                      color: '#ffffff',
                    }
                  : { background: argbToCss(odCard(ctx)), borderColor: argbToCss(odBorder(ctx)), color: text }
              }
              onClick={() => {
                platform.haptics.selectionClick();
                // Also sent when the chip is already selected. The selection may be just the
                // dispatch default, and this tap is how the user makes it a stored choice.
                void _savePrefs({ payment: m });
              }}
              data-testid={`od-settings-pay-${m}`}
            >
              <Icon name={odPayIcon(m)} size={18} />
              {odPayLabel(ctx, m)}
            </button>
          );
        })}
      </div>

      {heading(OnDemandTexts.t(ctx, 'odSafety'))}
      {contacts.map((c, i) =>
        tile(`contact-${i}`, 'contact_phone', c.name, _phone(c.phone), {
          onTap: () => void odDial(c.phone),
          trailing: del(
            remove,
            () => void _savePrefs({ contacts: (held) => held.filter((_, j) => j !== i) }),
            `od-settings-contact-delete-${i}`,
          ),
          testId: `od-settings-contact-${i}`,
        }),
      )}
      {contacts.length < OD_MAX_SAFETY_CONTACTS ? (
        <button
          type="button"
          className="od-set-add"
          style={{ color: ink(RED) }}
          onClick={() => void _addContact()}
          data-testid="od-settings-add-contact"
        >
          <Icon name="add" size={20} />
          {OnDemandTexts.t(ctx, 'odAddSafetyContact')}
        </button>
      ) : null}
      {dispatch.sosPhone
        ? tile('sos', 'sos', OnDemandTexts.t(ctx, 'odEmergencyNumber'), _phone(dispatch.sosPhone), {
            color: SOS_RED,
            onTap: () => void odDial(dispatch.sosPhone),
            testId: 'od-settings-sos',
          })
        : null}

      {heading(OnDemandTexts.t(ctx, 'odNotifications'))}
      <div
        className="od-set-tile od-set-switch"
        style={{ background: argbToCss(odCard(ctx)), borderColor: argbToCss(odBorder(ctx)), color: text }}
      >
        <SwitchRow
          className="od-set-switch-row"
          leading={<Icon name="notifications" size={22} color={ink(RED)} />}
          label={OnDemandTexts.t(ctx, 'odRideUpdates')}
          subtitle={
            <span className="od-set-tile-sub" style={{ color: muted, fontSize: scaledPx(12.5) }}>
              {OnDemandTexts.t(ctx, 'odDriverOffersArrivalAndTrip')}
            </span>
          }
          value={prefs.notifyRideUpdates}
          disabled={saving}
          onChange={(on) => void _savePrefs({ notify: on })}
          testId="od-settings-notify"
        />
      </div>

      {heading(OnDemandTexts.t(ctx, 'odMore'))}
      {tile('rides', 'receipt_long', OnDemandTexts.t(ctx, 'odMyRides'), OnDemandTexts.t(ctx, 'odHistoryAndReceipts'), {
        // Switches the tab of the surrounding shell instead of pushing a page; the wallet tile
        // does the same.
        onTap: () => OdShellNav.goActivity(),
        testId: 'od-settings-rides',
      })}
      {tile(
        'wallet',
        'account_balance_wallet',
        OnDemandTexts.t(ctx, 'odWallet'),
        OnDemandTexts.t(ctx, 'odBalanceAndTopUp'),
        { onTap: () => OdShellNav.goWallet(), testId: 'od-settings-wallet' },
      )}
      {dispatch.supportPhone
        ? tile('support', 'support_agent', OnDemandTexts.t(ctx, 'odSupport'), _phone(dispatch.supportPhone), {
            onTap: () => void odDial(dispatch.supportPhone),
            testId: 'od-settings-support',
          })
        : null}
    </div>
  );
}

/** Asks for a contact's name and phone; closes with them on "Add", with false on "Cancel". */
const _ContactDialog = function ContactDialog({ ctx }: { ctx: OdContext }) {
  // The value given to pop() becomes the result that `showSafeDialog` hands back to `_addContact`.
  const navigator = useNavigator();
  // Both fields keep the text exactly as typed. Trimming and the length rule come later, in
  // `odContactFrom`, so "Add" closes the dialog whatever the fields hold.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Builds both inputs; `tel` picks the phone keyboard, the autofill kind and the test id. It also
  // fixes the direction to left-to-right, so a number reads correctly while the rest of the dialog
  // is in Arabic. The id ties the label to its input.
  const field = (id: string, label: string, value: string, onChange: (v: string) => void, tel: boolean) => (
    <div className="od-set-field">
      <label htmlFor={id} style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
        {label}
      </label>
      <input
        id={id}
        type={tel ? 'tel' : 'text'}
        inputMode={tel ? 'tel' : 'text'}
        dir={tel ? 'ltr' : undefined}
        value={value}
        autoComplete={tel ? 'tel' : 'name'}
        style={{ color: argbToCss(odText(ctx)), borderColor: argbToCss(odBorder(ctx)) }}
        onChange={(e) => onChange(e.target.value)}
        data-testid={tel ? 'od-contact-phone' : 'od-contact-name'}
      />
    </div>
  );
  return (
    <div
      className="od-confirm od-set-dialog"
      style={{ background: argbToCss(odCard(ctx)) }}
      data-testid="od-contact-dialog"
    >
      <h2 className="od-confirm-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(18) }}>
        {OnDemandTexts.t(ctx, 'odSafetyContact')}
      </h2>
      {field('od-contact-name', OnDemandTexts.t(ctx, 'odName'), name, setName, false)}
      {field('od-contact-phone', OnDemandTexts.t(ctx, 'odPhone'), phone, setPhone, true)}
      <div className="od-confirm-actions">
        <button
          type="button"
          className="od-confirm-keep"
          style={{ color: argbToCss(odText(ctx)) }}
          onClick={() => navigator.pop(false)}
          data-testid="od-contact-cancel"
        >
          {OnDemandTexts.t(ctx, 'odCancel')}
        </button>
        <button
          type="button"
          className="od-confirm-go"
          style={{ background: argbToCss(readableTone(RED, 0xffffffff)) }}
          onClick={() => navigator.pop({ name, phone })}
          data-testid="od-contact-add"
        >
          {OnDemandTexts.t(ctx, 'odAdd')}
        </button>
      </div>
    </div>
  );
};
