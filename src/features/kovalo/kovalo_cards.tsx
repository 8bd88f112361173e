/*
 * Draws the guardian and companion cards of a pass, the sheets and dialog that change them, and
 * the small pieces they share. The cards listen to a KovaloController and redraw from its getters;
 * the sheets get that same controller but hold what is typed in local state until it is sent. A
 * controller call here resolves to a failure or to nothing on success: a sheet shows the failure
 * inline and stays open, or pops true, and the card that opened it then shows a snack. After an
 * await the code asks isShown() before it touches state, the navigator or the snack bar.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { L10n, useL10n } from '../../core/l10n';
import { showSafeDialog, showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { SnackBarController } from '../../core/navigation/snack_bar';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import type { KovaloGuardian } from '../../models/kovalo_plan';
import type { GuardianFlags } from './passenger_api_kovalo';
import { PrimaryButton, RivanoCard, SheetHandle } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { SwitchRow } from '../../widgets/switch_row';
import { useKeyboardInset } from '../../widgets/map_sheet';
import { KOVALO_COMPANION_NAME_MAX, type KovaloController } from './kovalo_controller';
import { KoS } from './kovalo_strings';
import './kovalo_screen.css';

// The pass cards' shared pieces, and the cards of the people on a pass: guardians, who get an SMS when the
// passenger boards and arrives, and the companions travelling on the plan's extra seats.

const RED: Argb = 0xffe02e2e;
const DANGER: Argb = 0xffe5484d;
/**
 * One colour makes both halves of the stopped tag: its tint is the background, and readable()
 * derives a text colour for that same tint.
 */
const AMBER: Argb = 0xfff5a623;

/** One line of news for the passenger, in place of the one showing; nothing where no snack bar is on screen. */
export function kovaloSnack(text: string): void {
  const snacks = SnackBarController.instance;
  // Without a host the text is dropped, not kept for later, so a caller must not rely on the
  // passenger having seen it.
  if (!snacks.hasHost) return;
  snacks.hide();
  snacks.show(text);
}

/** A sheet of the pass screen: full height when it needs it, inside the safe area, on the sheet colour of the theme. */
export function showKovaloSheet<T>(
  dark: boolean,
  label: string,
  builder: () => ReactNode,
  navigator?: Navigator | null,
): Promise<T | undefined> {
  // The promise carries whatever the sheet hands to navigator.pop, and undefined when it closes
  // without a value. That is why the callers compare the result with true.
  return showSafeSheet<T>(builder, {
    navigator,
    isScrollControlled: true,
    useSafeArea: true,
    backgroundColor: dark ? '#2E323C' : '#FFFFFF',
    label,
  });
}

/** The language code the server words a guardian's SMS in. */
const _lang = (isArabic: boolean) => (isArabic ? 'ar' : 'en');

/**
 * Takes finished text and translates nothing itself. The guardian card passes a worded count as
 * trailing, the companion card a bare one such as "1/2".
 */
const _CardTitle = function CardTitle({ icon, title, trailing }: { icon: IconName; title: string; trailing: string }) {
  return (
    <div className="ko-card-title">
      <Icon name={icon} size={20} color={argbToCss(RED)} />
      <h2 className="ko-card-title-text">{title}</h2>
      <small className="ko-muted">{trailing}</small>
    </div>
  );
};

/**
 * A missing onChanged is what disables the switch, so there is no separate disabled prop to keep
 * in step with it.
 */
const _FlagSwitch = function FlagSwitch({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged?: (v: boolean) => void;
  testId?: string;
}) {
  return (
    <SwitchRow
      className="ko-switch"
      label={label}
      value={value}
      disabled={!onChanged}
      onChange={(on) => onChanged?.(on)}
      testId={testId}
    />
  );
};

/**
 * Holds no state: the switches show the flags of the guardian passed in, so a press becomes
 * visible once the controller changes its list. A stopped guardian keeps the name, phone and
 * delete button but loses the switches. While busy, the delete button is disabled and the switches
 * get no handler, which holds back a second change during a running one.
 */
const _GuardianRow = function GuardianRow({
  guardian: g,
  busy,
  onRemove,
  onBoarded,
  onArrived,
}: {
  guardian: KovaloGuardian;
  busy: boolean;
  onRemove: () => void;
  onBoarded: (v: boolean) => void;
  onArrived: (v: boolean) => void;
}) {
  const { isArabic } = useL10n();
  const c = usePalette();
  // The button shows just an icon, so this text is both its accessible name and its tooltip.
  const removeLabel = KoS.tl(isArabic, 'koGuRemove');
  return (
    <li className="ko-guardian" data-testid={`guardian-${g.id}`}>
      <div className="ko-guardian-line">
        <div className="ko-guardian-who">
          <b className="ko-ellipsis">{g.name}</b>
          {/* A number reads left to right in either language. */}
          <bdi dir="ltr" className="ko-muted">
            {g.phone}
          </bdi>
        </div>
        {!g.isActive && (
          <span
            className="ko-tag"
            style={{ background: argbToCss(c.tint(AMBER)), color: argbToCss(c.readable(AMBER, c.tint(AMBER))) }}
          >
            {KoS.tl(isArabic, 'koGuStopped')}
          </span>
        )}
        <button
          type="button"
          className="ko-icon-btn"
          aria-label={removeLabel}
          title={removeLabel}
          disabled={busy}
          onClick={onRemove}
          style={{ color: argbToCss(c.readable(DANGER)) }}
        >
          <Icon name="delete" size={22} />
        </button>
      </div>
      {g.isActive && (
        <div className="ko-guardian-flags">
          <_FlagSwitch
            label={KoS.tl(isArabic, 'koGuBoarded')}
            value={g.notifyBoarded}
            onChanged={busy ? undefined : onBoarded}
          />
          <_FlagSwitch
            label={KoS.tl(isArabic, 'koGuArrived')}
            value={g.notifyArrived}
            onChanged={busy ? undefined : onArrived}
          />
        </div>
      )}
    </li>
  );
};

/** The guardians of the pass with their alert switches; adds and removes them. */
export function KovaloGuardianCard({ controller }: { controller: KovaloController }) {
  const ctl = useListenable(controller);
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // The dialogs and requests below can outlast the card; this tells the handlers whether it is
  // still there to speak for.
  const isShown = useStillShown();
  const guardians = ctl.guardians;

  // Sends just the flag that was pressed, so the other one keeps its value. Success needs no
  // message because the switch already shows it; a failure is told in a snack.
  const toggle = async (id: string, flags: GuardianFlags) => {
    const failure = await ctl.setGuardianFlags(id, flags);
    if (failure && isShown()) kovaloSnack(KoS.error(isArabic, failure));
  };

  // The sheet makes the request itself. This waits for its answer, and a sheet that was dismissed
  // gives undefined and therefore no message.
  const add = async () => {
    const added = await showKovaloSheet<boolean>(
      c.dark,
      KoS.tl(isArabic, 'koGuAdd'),
      () => <KovaloAddGuardianSheet controller={ctl} />,
      navigator,
    );
    if (added === true && isShown()) kovaloSnack(KoS.tl(isArabic, 'koGuAdded'));
  };

  // Asks first, then deletes. The row's callback passes the whole guardian because the dialog
  // needs the name and the request needs the id.
  const remove = async (g: KovaloGuardian) => {
    const sure = await showSafeDialog<boolean>(() => <_RemoveDialog name={g.name} />, {
      navigator,
      label: KoS.tl(isArabic, 'koGuRemoveTitle'),
    });
    // A dismissed dialog gives undefined, which counts as a no just like false. The isShown() test
    // stands before the request, so nothing is deleted for a card that went away while the
    // question was open.
    if (sure !== true || !isShown()) return;
    const failure = await ctl.removeGuardian(g.id);
    // Here the request is already over, so the check holds back nothing but the message.
    if (isShown()) kovaloSnack(failure ? KoS.error(isArabic, failure) : KoS.tl(isArabic, 'koGuRemoved'));
  };

  // The list includes stopped guardians, while the heading counts the active ones against the
  // plan's limit, or against 0 when the plan has no kovalo block. The add button is absent, not
  // disabled, when canAddGuardian is false, and disabled while another guardian change runs.
  return (
    <RivanoCard testId="kovalo-guardians">
      <_CardTitle
        icon="shield"
        title={KoS.tl(isArabic, 'koGuTitle')}
        trailing={KoS.tl(isArabic, 'koGuCount', { n: ctl.activeGuardians, max: ctl.plan.kovalo?.guardianLimit ?? 0 })}
      />
      <p className="ko-muted">{KoS.tl(isArabic, 'koGuSub')}</p>
      {guardians.length === 0 && <p>{KoS.tl(isArabic, 'koGuEmpty')}</p>}
      {guardians.length > 0 && (
        <ul className="ko-rows ko-rows--divided">
          {guardians.map((g) => (
            <_GuardianRow
              key={g.id}
              guardian={g}
              busy={ctl.guardianBusy}
              onRemove={() => void remove(g)}
              onBoarded={(v) => void toggle(g.id, { notifyBoarded: v })}
              onArrived={(v) => void toggle(g.id, { notifyArrived: v })}
            />
          ))}
        </ul>
      )}
      {ctl.canAddGuardian && (
        <div className="ko-start">
          <button
            type="button"
            className="ko-outlined"
            disabled={ctl.guardianBusy}
            onClick={() => void add()}
            data-testid="kovalo-add-guardian"
          >
            <Icon name="person_add" size={18} />
            {KoS.tl(isArabic, 'koGuAdd')}
          </button>
        </div>
      )}
    </RivanoCard>
  );
}

/**
 * Deletes nothing; it pops true or false, and the card awaiting the dialog acts on the answer. The
 * name goes into the question so that the passenger sees who is meant.
 */
const _RemoveDialog = function RemoveDialog({ name }: { name: string }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  return (
    <div className="ko-dialog">
      <h2 className="ko-sheet-title">{KoS.tl(isArabic, 'koGuRemoveTitle')}</h2>
      <p>{KoS.tl(isArabic, 'koGuRemoveBody', { name })}</p>
      <div className="ko-dialog-actions">
        <button type="button" className="ko-text-btn" onClick={() => navigator.pop(false)}>
          {L10n.tl(isArabic, 'cancel')}
        </button>
        <button
          type="button"
          className="ko-text-btn"
          style={{ color: argbToCss(c.readable(DANGER)) }}
          onClick={() => navigator.pop(true)}
          data-testid="guardian-remove-confirm"
        >
          {KoS.tl(isArabic, 'koGuRemove')}
        </button>
      </div>
    </div>
  );
};

/** The form for a new guardian; closes with true once the server took them. */
export function KovaloAddGuardianSheet({ controller }: { controller: KovaloController }) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const keyboard = useKeyboardInset();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Both alerts start switched on, whereas the consent below starts unticked and has to be given
  // by hand.
  const [boarded, setBoarded] = useState(true);
  const [arrived, setArrived] = useState(true);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds text that is already translated, ready to draw, with null meaning no error.
  const [error, setError] = useState<string | null>(null);

  // Consent is the one thing tested here; name, phone and limit are judged by the controller.
  // Without consent nothing is sent and the sheet does not become busy.
  const submit = async () => {
    if (!consent) {
      setError(KoS.tl(isArabic, 'koGuConsentNeeded'));
      return;
    }
    // Set before the await so the button shows loading for the whole request. The old error is
    // cleared with it, or it would stand beside the new attempt as if it belonged to it.
    setBusy(true);
    setError(null);
    // Name and phone go as typed, since the controller trims them and turns Arabic-Indic digits
    // into 0-9. The SMS language is the app's language at the moment of saving.
    const failure = await controller.addGuardian({
      language: _lang(isArabic),
      name,
      notifyArrived: arrived,
      notifyBoarded: boarded,
      phone,
    });
    // If the sheet was closed meanwhile, a pop from here could close whatever is on top now. The
    // card gets no true in that case and shows no message.
    if (!isShown()) return;
    if (!failure) {
      // busy stays true on this path, so the button keeps loading until the sheet is gone and
      // cannot send the same guardian twice.
      navigator.pop(true);
      return;
    }
    setBusy(false);
    setError(KoS.error(isArabic, failure));
  };

  // The bottom padding grows with the keyboard to keep the save button reachable: an inset of 300
  // gives 316. The save button gets no handler while both alerts are off, since such a guardian
  // would hear nothing.
  return (
    <form
      className="ko-sheet"
      style={{ paddingBlockEnd: 16 + keyboard }}
      onSubmit={(e) => {
        // Stops the browser's own form submit, which would load the page anew; the request goes
        // out through the button's onPressed.
        e.preventDefault();
      }}
    >
      <SheetHandle />
      <h2 className="ko-sheet-title">{KoS.tl(isArabic, 'koGuAdd')}</h2>
      <label className="ko-field">
        <span>{KoS.tl(isArabic, 'koGuName')}</span>
        <input
          type="text"
          enterKeyHint="next"
          autoComplete="off"
          value={name}
          onChange={(e) => setName(e.target.value)}
          data-testid="guardian-name"
        />
      </label>
      <label className="ko-field">
        <span>{KoS.tl(isArabic, 'koGuPhone')}</span>
        <input
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="off"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          data-testid="guardian-phone"
        />
      </label>
      <_FlagSwitch
        label={KoS.tl(isArabic, 'koGuBoarded')}
        value={boarded}
        onChanged={setBoarded}
        testId="guardian-boarded"
      />
      <_FlagSwitch
        label={KoS.tl(isArabic, 'koGuArrived')}
        value={arrived}
        onChanged={setArrived}
        testId="guardian-arrived"
      />
      <label className="ko-check">
        <input
          type="checkbox"
          checked={consent}
          onChange={(e) => setConsent(e.target.checked)}
          data-testid="guardian-consent"
        />
        <span>{KoS.tl(isArabic, 'koGuConsent')}</span>
      </label>
      {error && (
        <p className="ko-error" role="alert" data-testid="guardian-error">
          {error}
        </p>
      )}
      <PrimaryButton
        label={KoS.tl(isArabic, 'koGuSave')}
        gradient
        loading={busy}
        onPressed={!boarded && !arrived ? undefined : () => void submit()}
        testId="guardian-save"
      />
    </form>
  );
}

/** The names of the people on the plan's other seats, and the way to edit them. */
export function KovaloCompanionsCard({ controller }: { controller: KovaloController }) {
  const ctl = useListenable(controller);
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const companions = ctl.companions;

  // Follows the same agreement as adding a guardian: the sheet saves, and true means the server
  // accepted the names.
  const edit = async () => {
    const saved = await showKovaloSheet<boolean>(
      c.dark,
      KoS.tl(isArabic, 'koCoTitle'),
      () => <KovaloCompanionsSheet controller={ctl} />,
      navigator,
    );
    if (saved === true && isShown()) kovaloSnack(KoS.tl(isArabic, 'koCoSaved'));
  };

  // Two companions may share a name, so the chip key joins position and name: "0-Ali" and "1-Ali"
  // stay distinct. The edit button waits for companionsBusy because a save can still be running
  // after its sheet was closed.
  return (
    <RivanoCard testId="kovalo-companions">
      <_CardTitle
        icon="group"
        title={KoS.tl(isArabic, 'koCoTitle')}
        trailing={`${companions.length}/${ctl.companionCap}`}
      />
      <p className="ko-muted">{KoS.tl(isArabic, 'koCoSub')}</p>
      {companions.length === 0 ? (
        <p>{KoS.tl(isArabic, 'koCoNone')}</p>
      ) : (
        <ul className="ko-chips">
          {companions.map((p, i) => (
            <li key={`${i}-${p.name}`} className="ko-chip">
              <Icon name="person" size={16} />
              {p.name}
            </li>
          ))}
        </ul>
      )}
      <div className="ko-start">
        <button
          type="button"
          className="ko-outlined"
          disabled={ctl.companionsBusy}
          onClick={() => void edit()}
          data-testid="kovalo-edit-companions"
        >
          <Icon name="edit" size={18} />
          {KoS.tl(isArabic, 'koCoEdit')}
        </button>
      </div>
    </RivanoCard>
  );
}

/**
 * One input row of the sheet. Its id serves as React key and as the handle for edits and removal,
 * and is not sent to the server; with the position as key, removing a row would shift the later
 * inputs onto other elements.
 */
interface _NameField {
  readonly id: number;
  readonly text: string;
}

/** Edits the companion names, at most the cap of them; closes with true once saved. */
export function KovaloCompanionsSheet({ controller }: { controller: KovaloController }) {
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const keyboard = useKeyboardInset();
  const cap = controller.companionCap;
  // The next unused id. Three saved names take 0, 1 and 2, so it starts at 3; with none, the blank
  // row takes 0 and Math.max makes it start at 1. A ref fits because counting up needs no redraw.
  const nextId = useRef(Math.max(1, controller.companions.length));
  // Runs once, on mount, so later changes in the controller do not overwrite what is being typed.
  // Math.max guards the slice: a negative end would cut names off the back instead of giving an
  // empty list.
  const [fields, setFields] = useState<_NameField[]>(() => {
    const filled = controller.companions.slice(0, Math.max(0, cap)).map((p, i) => ({ id: i, text: p.name }));
    return filled.length > 0 ? filled : [{ id: 0, text: '' }];
  });
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Ids are not handed out again after a removal, so a new row gets its own input and not the
  // state of an old one.
  const fresh = (): _NameField => ({ id: nextId.current++, text: '' });
  const removeField = (id: number) => {
    const left = fields.filter((f) => f.id !== id);
    // The sheet always keeps one field to type in.
    setFields(left.length > 0 ? left : [fresh()]);
  };

  // Sends the text of every row in order, blank ones included; the controller drops the blanks and
  // tidies the spaces.
  const save = async () => {
    // While this is set, the add and remove buttons are disabled, so the set of rows stays as it
    // was sent.
    setSaving(true);
    setError(null);
    const failure = await controller.saveCompanions(fields.map((f) => f.text));
    if (!isShown()) return;
    if (!failure) {
      navigator.pop(true);
      return;
    }
    // Reached on failure alone; the rows are untouched, so the passenger can correct them and save
    // again.
    setSaving(false);
    setError(KoS.error(isArabic, failure));
  };

  const removeLabel = KoS.tl(isArabic, 'koGuRemove');
  // The add button disappears once the rows reach the cap: with a cap of 2 it shows beside one row
  // and not beside two. Typing replaces just the row with the matching id.
  return (
    <div className="ko-sheet" style={{ paddingBlockEnd: 16 + keyboard }}>
      <SheetHandle />
      <h2 className="ko-sheet-title">{KoS.tl(isArabic, 'koCoTitle')}</h2>
      <p className="ko-muted">{`${KoS.tl(isArabic, 'koCoSub')} ${KoS.count(isArabic, 'koCoCap', cap)}`}</p>
      {fields.map((f, i) => (
        <div key={f.id} className="ko-name-row" data-testid={`companion-${i}`}>
          <label className="ko-field">
            <span>{KoS.tl(isArabic, 'koCoName')}</span>
            <input
              type="text"
              maxLength={KOVALO_COMPANION_NAME_MAX}
              autoComplete="off"
              value={f.text}
              onChange={(e) => setFields(fields.map((x) => (x.id === f.id ? { id: x.id, text: e.target.value } : x)))}
            />
          </label>
          <button
            type="button"
            className="ko-icon-btn"
            aria-label={removeLabel}
            title={removeLabel}
            disabled={saving}
            onClick={() => removeField(f.id)}
          >
            <Icon name="close" size={20} />
          </button>
        </div>
      ))}
      {fields.length < cap && (
        <div className="ko-start">
          <button
            type="button"
            className="ko-text-btn"
            disabled={saving}
            onClick={() => setFields([...fields, fresh()])}
            data-testid="companion-add"
          >
            <Icon name="add" size={18} />
            {KoS.tl(isArabic, 'koCoAdd')}
          </button>
        </div>
      )}
      {error && (
        <p className="ko-error" role="alert" data-testid="companion-error">
          {error}
        </p>
      )}
      <PrimaryButton
        label={KoS.tl(isArabic, 'koCoSave')}
        gradient
        loading={saving}
        onPressed={() => void save()}
        testId="companion-save"
      />
    </div>
  );
}
