/*
 * Keeps an editable copy of the signed-in passenger's details next to the live profile held by the
 * auth service. When the service notifies, fields the passenger has not changed are filled again,
 * while saved places and the own referral code are read straight from the service on each render.
 * Changing a place or applying a code therefore alters no list here; it asks the service for a
 * refresh, and the page redraws from the result. Handlers that wait for something check afterwards
 * that the page is still shown before they set state or show a message.
 */
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { filterNameInput, isValidEgyptPhone, normaliseEgyptPhone, typedName } from '../../core/auth_input';
import { nameLengthProblem } from '../../core/input_problems';
import { useListenable } from '../../core/change_notifier';
import type { CivilDate } from '../../core/civil_date';
import { useService } from '../../core/container';
import { egWall } from '../../core/egypt_time';
import { useL10n, type L10nKey } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, useAppTheme, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useShownEffect, useStillShown } from '../../core/use_still_shown';
import { UserGender, type SavedPlace } from '../../models/user_profile';
import { platform } from '../../platform';
import { AuthService, type ProfileChanges } from '../../services/auth_service';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { SettingsPage, showSettingsSnack } from '../../widgets/settings';
import { _AvatarHeader } from './avatar_header';
import { pickDateOfBirth } from './date_of_birth_dialog';
import { confirmRemovePlace, openPlaceEditor } from './place_actions';
import { placeCardColor, placeDanger } from './place_colors';
import './places.css';
import './profile_screen.css';

/**
 * The top byte is the opacity, so 0xff is fully opaque. Such a number needs argbToCss before it
 * can be used as a style.
 */
const BRAND_RED: Argb = 0xffe02e2e;
/**
 * Colours of the passenger's own referral code; none serves a profile without a gender.
 */
const _GENDER_COLOR = { female: 0xffec4899, male: 0xff3b82f6, none: BRAND_RED } as const;

/** How long "Copied" stays. */
export const COPIED_SNACK_MS = 2000;

const _EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 01, then 0, 1, 2 or 5, then eight digits, eleven in all: 01012345678 passes. A number with a
 * country code does not match, as the e-mail field is not normalised first.
 */
const _EGYPT_MOBILE = /^01[0125][0-9]{8}$/;

/** An e-mail field may be empty, hold an e-mail address or an Egyptian mobile number. */
export function acceptableEmailField(text: string): boolean {
  // Expects trimmed text, since a blank at either end fails both patterns. Empty is fine because
  // _save then leaves the field out.
  return text === '' || _EMAIL_SHAPE.test(text) || _EGYPT_MOBILE.test(text);
}

function _SectionTitle({ text }: { text: string }) {
  return <h2 className="rv-profile-section">{text}</h2>;
}

/**
 * Called as a plain function, so it adds no component of its own to the tree. Its class name
 * matters beyond styling: _Field uses it to find the inputs that Enter steps through.
 */
function _card(children: ReactNode, fill: string, testId?: string) {
  return (
    <div className="rv-profile-card" style={{ backgroundColor: fill }} data-testid={testId}>
      {children}
    </div>
  );
}

/** The fields of the details form that the passenger can change. */
type _FormField = 'name' | 'phone' | 'email' | 'emergency' | 'gender' | 'dateOfBirth';

interface _FieldProps {
  icon: IconName;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Chooses the keyboard and what the browser offers to fill in. An e-mail field still gets input
   * type text, so the browser does not judge a mobile number in it as a bad address.
   */
  kind: 'text' | 'tel' | 'email';
  /** A hint of the expected form inside the empty field; the label still names it. */
  placeholder?: string;
  /**
   * Set on the field where Enter should close the keyboard and not move on.
   */
  last?: boolean;
  /** The save refused what it holds. */
  invalid?: boolean;
  /**
   * Lets the page put the focus into this input when a save refuses what it holds.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  testId: string;
}

const _Field = function ProfileField({
  icon,
  label,
  value,
  onChange,
  kind,
  placeholder,
  last = false,
  invalid = false,
  inputRef,
  testId,
}: _FieldProps) {
  // An id unique on the page, so that each label points to its own input.
  const id = useId();
  const next = (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // "next" moves to the following field; the last one closes the keyboard.
    const inputs = [...(e.currentTarget.closest('.rv-profile-card')?.querySelectorAll('input') ?? [])];
    // The position among the inputs of the same card, so Enter never jumps into another card.
    const at = inputs.indexOf(e.currentTarget);
    // In the details card the inputs are name, phone, e-mail and emergency: Enter in the name (0)
    // goes to the phone (1). With last set, or with no input after this one, the field gives up
    // focus instead.
    if (!last && at >= 0 && inputs[at + 1]) inputs[at + 1].focus();
    else e.currentTarget.blur();
  };
  return (
    <div className="rv-profile-row">
      <Icon name={icon} size={20} className="rv-profile-row-icon" />
      <div className="rv-profile-field">
        <label htmlFor={id}>{label}</label>
        <input
          ref={inputRef}
          id={id}
          aria-invalid={invalid || undefined}
          type={kind === 'tel' ? 'tel' : 'text'}
          inputMode={kind === 'text' ? undefined : kind}
          autoComplete={kind === 'email' ? 'email' : kind === 'tel' ? 'tel' : 'name'}
          dir="auto"
          value={value}
          placeholder={placeholder}
          enterKeyHint={last ? 'done' : 'next'}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={next}
          data-testid={testId}
        />
      </div>
    </div>
  );
};

/** Home, work and the other places of the profile, each with edit and remove; rows that add the missing ones. */
const _SavedPlacesList = function SavedPlacesList({ places }: { places: readonly SavedPlace[] }) {
  const { t, isArabic } = useL10n();
  const dark = refDark(useAppTheme());
  const navigator = useNavigator();
  const authService = useService(AuthService);
  const isShown = useStillShown();
  // The first place of a kind wins. Home and work each have a single row.
  const home = places.find((p) => p.placeType === 'HOME') ?? null;
  const work = places.find((p) => p.placeType === 'WORK') ?? null;
  // Filters by kind, not by what was picked above, so a second HOME does not turn up here either.
  // Places h1 (HOME), h2 (HOME) and w1 (WORK) give rows for h1 and w1 only.
  const others = places.filter((p) => p.placeType !== 'HOME' && p.placeType !== 'WORK');

  // With null for the place the editor opens empty on the given kind. The wait ends when the
  // editor closes.
  const _editPlace = async (kind: string, place: SavedPlace | null) => {
    await openPlaceEditor(navigator, kind, place);
    // Refreshes however the editor was closed. The session may have ended meanwhile, hence the
    // second condition. A failed refresh stays silent and leaves the old list in place.
    if (isShown() && authService.isSignedIn) void authService.refreshProfile().catch(() => undefined);
  };

  const _delete = async (place: SavedPlace) => {
    // The dialog is awaited first, then the page is checked, as it may have gone while the
    // question was open.
    if (!(await confirmRemovePlace(navigator, place, isArabic)) || !isShown()) return;
    // Null means the place was deleted and a string is the reason to show. A thrown failure gets
    // the general text, so both kinds of failure end in a message.
    let error: string | null;
    try {
      error = await authService.deletePlace(place.id);
    } catch {
      error = t('placeActionFailed');
    }
    if (!isShown()) return;
    if (error !== null) showSettingsSnack(error, { error: true });
    // Runs after a failed deletion too, so the list follows the server in either case. It is also
    // the only thing that takes the row away: nothing is removed locally.
    await authService.refreshProfile().catch(() => undefined);
  };

  // Purely decorative, so it is hidden from assistive technology; the text beside it carries the
  // meaning.
  const square = (icon: IconName) => (
    <span
      className="rv-places-square rv-profile-place-square"
      style={{ backgroundColor: argbToCss(withOpacity(BRAND_RED, 0.12)) }}
      aria-hidden="true"
    >
      <Icon name={icon} size={18} color={argbToCss(BRAND_RED)} />
    </span>
  );

  // Both buttons include the place's name in their label, as "Remove: Gym", because several rows
  // would otherwise offer buttons that sound the same. bdi keeps an Arabic or Latin name from
  // disturbing the text direction around it.
  const _placeTile = (icon: IconName, place: SavedPlace) => (
    <div className="rv-places-row" key={place.id} data-testid="profile-place-row">
      {square(icon)}
      <div className="rv-places-texts">
        <bdi className="rv-places-row-title">{place.name}</bdi>
        {place.address ? <bdi className="rv-places-address">{place.address}</bdi> : null}
      </div>
      <div className="rv-places-buttons">
        <button
          type="button"
          className="rv-places-icon-btn"
          title={t('deletePlace')}
          aria-label={`${t('deletePlace')}: ${place.name}`}
          onClick={() => void _delete(place)}
        >
          <Icon name="delete" size={20} color={argbToCss(placeDanger(dark))} />
        </button>
        <button
          type="button"
          className="rv-places-icon-btn"
          title={t('editSavedPlace')}
          aria-label={`${t('editSavedPlace')}: ${place.name}`}
          onClick={() => void _editPlace(place.placeType, place)}
        >
          <Icon name="edit" size={20} />
        </button>
      </div>
    </div>
  );

  // A row that stands in for a missing place. The kind decides what the editor starts with.
  const addRow = (icon: IconName, label: L10nKey, kind: string, testId: string) => (
    <button
      type="button"
      className="rv-places-row rv-places-row--add"
      key={testId}
      onClick={() => void _editPlace(kind, null)}
      data-testid={testId}
    >
      {square(icon)}
      <span className="rv-profile-add-label">{t(label)}</span>
    </button>
  );

  // The order is fixed: home, work, then the others as the profile lists them. The first two
  // positions are always filled, by the place or by the row that adds it.
  const rows: ReactNode[] = [
    home ? _placeTile('home', home) : addRow('home', 'addHome', 'HOME', 'profile-add-home'),
    work ? _placeTile('work', work) : addRow('work', 'addWork', 'WORK', 'profile-add-work'),
    ...others.map((p) => _placeTile('star', p)),
  ];
  // Offered only while there is no other place; with one such as Gym in the list, this row is
  // gone.
  if (others.length === 0) rows.push(addRow('add', 'addPlace', 'OTHER', 'profile-add-place'));
  // The wrappers are keyed by position, but each row inside has a key of its own. When a removal
  // moves the next place up, React therefore builds a new row there and does not reuse the removed
  // one.
  return (
    <>
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && <div className="rv-profile-divider" aria-hidden="true" />}
          {row}
        </div>
      ))}
    </>
  );
};

/**
 * The passenger's own details (name, phone, e-mail, emergency contact, gender, date of birth), their referral
 * code and a friend's code to apply, and their saved places, under the photo header.
 */
export function ProfileScreen() {
  const { t, isArabic } = useL10n();
  const palette = usePalette();
  const cardFill = argbToCss(placeCardColor(refDark(useAppTheme())));
  const navigator = useNavigator();
  const authService = useService(AuthService);
  // The same service, subscribed to, so that a notification redraws the page. Rendering reads
  // auth; the handlers and the effect use authService.
  const auth = useListenable(authService);
  const isShown = useStillShown();
  // The form starts empty and is filled by the effect below, not from the profile here, since
  // nobody may be signed in yet.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [emergency, setEmergency] = useState('');
  // Set when _save refuses the emergency number and cleared by the next change to that field,
  // without judging the number again.
  const [emergencyRefused, setEmergencyRefused] = useState(false);
  const emergencyRef = useRef<HTMLInputElement | null>(null);
  const [referralInput, setReferralInput] = useState('');
  const [gender, setGender] = useState<UserGender | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<CivilDate | null>(null);
  const [saving, setSaving] = useState(false);
  // Besides swapping the button for a spinner, this stops a second request from the Enter key,
  // which works without the button.
  const [applying, setApplying] = useState(false);
  // Limits the page to one refresh of its own. The refresh makes the service notify, which runs
  // the seeding again; without this flag each round would start the next.
  const seeded = useRef(false);
  /** Whose profile the form shows, and the fields the passenger has changed in it since. */
  const seededFor = useRef<string | null>(null);
  // Kept in a ref because marking a field needs no redraw, and because the listener must see the
  // current marks, not those of an earlier render.
  const edited = useRef(new Set<_FormField>());
  // Prefix for the ids of the gender and date of birth labels, which those controls refer to.
  const referralId = useId();

  // The form takes the profile as soon as somebody is signed in, and a refresh is started then. The profile first
  // shown may be the copy kept on the device: each field follows the profile the server sends until the passenger
  // changes it, so that Save never sends an old copy's values. Another passenger's profile replaces the form whole.
  useShownEffect(
    (shown) => {
      // Copies the profile into the fields not marked as changed. It runs once when the effect
      // starts and again on each notification, so it has to be harmless to repeat.
      const seed = () => {
        // Notifications also come when nobody is signed in, and then there is no profile to copy.
        if (!shown() || !authService.isSignedIn) return;
        const p = authService.profile;
        // Has to happen before the fields are set. Otherwise an emergency number typed for the
        // last passenger would stay in the form of the next and be saved to the wrong account. On
        // the first run the remembered id is null, so this clears an empty set.
        if (seededFor.current !== p.id) edited.current.clear();
        seededFor.current = p.id;
        const keep = edited.current;
        if (!keep.has('name')) setName(p.name);
        // The inputs are controlled and need a string, so a missing value becomes empty text.
        if (!keep.has('phone')) setPhone(p.phone ?? '');
        if (!keep.has('email')) setEmail(p.email ?? '');
        if (!keep.has('emergency')) setEmergency(p.emergencyPhone ?? '');
        if (!keep.has('gender')) setGender(p.gender);
        // The server's day of birth is read as Egypt midnight; its calendar day is Egypt's.
        if (!keep.has('dateOfBirth')) setDateOfBirth(egWall(p.dateOfBirth)?.civilDate ?? null);
        if (seeded.current) return;
        // Set before the refresh starts, so that the notification it causes already finds the flag
        // up.
        seeded.current = true;
        // If it fails, the form simply keeps what the service already had; the passenger is not
        // told.
        void authService.refreshProfile().catch(() => undefined);
      };
      // Called directly as well, because a passenger who is already signed in may cause no
      // notification.
      seed();
      authService.addListener(seed);
      // Removes the same function that was added, so a page that is gone is no longer called.
      return () => authService.removeListener(seed);
    },
    [authService],
  );

  const _save = async () => {
    // The name gets more than a trim: a zero-width space, which the field lets through while
    // typing, is dropped here, so a name made of such characters counts as empty.
    const values = { name: typedName(name), phone: phone.trim(), email: email.trim(), emergency: emergency.trim() };
    // The checks run one after another and the first failure ends the save, so one message shows
    // at a time and nothing is sent.
    if (!values.name) return showSettingsSnack(t('nameRequired'), { error: true });
    // Blanks around the name do not count: 80 characters with two blanks on either side pass, 81
    // without any are refused.
    const tooLong = nameLengthProblem(isArabic, name);
    if (tooLong) return showSettingsSnack(tooLong, { error: true });
    if (!acceptableEmailField(values.email)) return showSettingsSnack(t('emailInvalid'), { error: true });
    // Brings the spellings to one local form: "+201198765432" and "1198765432" both become
    // "01198765432". The result is what gets checked and sent; the field keeps what was typed.
    const emergencyPhone = normaliseEgyptPhone(values.emergency);
    // The server's answer to a wrong number names no field: the passenger is told which one, and taken to it.
    if (emergencyPhone !== '' && !isValidEgyptPhone(emergencyPhone)) {
      // The mark and the focus go together with the message, which would be easy to miss if the
      // field were scrolled away.
      setEmergencyRefused(true);
      emergencyRef.current?.focus();
      return showSettingsSnack(t('emergencyPhoneInvalid'), { error: true });
    }
    // Only after the last check, because the refusals above return without resetting it and would
    // leave the button disabled.
    setSaving(true);
    // The name is always sent. Each other value is added only when there is one, and the server
    // keeps what it is not sent, so emptying a field or clearing the gender here erases nothing
    // stored.
    const changes: ProfileChanges = { name: values.name };
    if (values.phone) changes.phone = values.phone;
    if (values.email) changes.email = values.email;
    if (gender) changes.gender = gender;
    if (dateOfBirth) changes.dateOfBirth = dateOfBirth;
    if (emergencyPhone) changes.emergencyPhone = emergencyPhone;
    // As with deletion, null means success, a string is the server's text, and a thrown failure
    // gets the general message.
    let error: string | null;
    try {
      error = await authService.updateProfile(changes);
    } catch {
      error = t('placeActionFailed');
    }
    // The passenger may have left while the request ran; then there is neither state to reset nor
    // a place for the message.
    if (!isShown()) return;
    setSaving(false);
    // Either way the fields stay as they are, so a refused save can be corrected and sent again.
    showSettingsSnack(error ?? t('saved'), { error: error !== null });
  };

  /** A change the passenger makes to one field, which the profile no longer overwrites. */
  const _edit =
    <T,>(field: _FormField, set: (value: T) => void) =>
    (value: T) => {
      // Typing the old value back still leaves the field marked. Marks are dropped only when a
      // profile with another id arrives.
      edited.current.add(field);
      set(value);
    };

  const _pickDob = async () => {
    const picked = await pickDateOfBirth(navigator, dateOfBirth, t('dateOfBirth'));
    // Cancelling gives no day, so the field is not marked and goes on following the profile.
    // Calling the setter directly here would let the next refresh overwrite the chosen day.
    if (picked && isShown()) _edit('dateOfBirth', setDateOfBirth)(picked);
  };

  // A code of nothing but blanks counts as none; one with text is used as it stands, untrimmed.
  const code = auth.profile.referralCode?.trim() ? auth.profile.referralCode : null;
  const _copy = async () => {
    // Needed because the copy button is only marked as disabled and still takes clicks.
    if (!code) return;
    try {
      // If the clipboard refuses, the handler ends quietly, so "Copied" never shows for a code
      // that was not copied.
      await platform.clipboard.setText(code);
    } catch {
      return;
    }
    if (isShown()) showSettingsSnack(t('copied'), { durationMs: COPIED_SNACK_MS });
  };

  const _applyReferral = async () => {
    // Only the ends are trimmed. The case stays as typed, so " abC1 " is sent as "abC1".
    const typed = referralInput.trim();
    // Covers the Enter key, which can arrive with an empty field or while an earlier request is
    // still running.
    if (!typed || applying) return;
    setApplying(true);
    let error: string | null;
    try {
      error = await authService.applyReferral(typed);
    } catch {
      error = t('placeActionFailed');
    }
    if (!isShown()) return;
    // Brings the button back before the outcome is handled, so it returns after a refusal as well.
    setApplying(false);
    // Leaves before the field is cleared, so a mistyped code can be corrected.
    if (error !== null) return showSettingsSnack(error, { error: true });
    setReferralInput('');
    // Waits for the newer profile before the thanks. A refresh that fails is swallowed, as the
    // code has been applied all the same.
    await authService.refreshProfile().catch(() => undefined);
    if (isShown()) showSettingsSnack(t('referralApplied'));
  };

  // Must stay below all the hooks, because React needs them in the same order on each render. The
  // effect above also runs while this prompt shows, and its listener fills the form once somebody
  // logs in.
  if (!auth.isSignedIn) {
    return (
      <SettingsPage title={t('profile')} testId="profile-screen">
        <div className="rv-places-signed-out">
          <Icon name="account_circle" size={64} />
          <p>{t('signInForProfile')}</p>
          <button type="button" className="rv-place-filled" onClick={() => void navigator.pushNamed('/auth')}>
            <Icon name="login" size={20} />
            <span>{t('login')}</span>
          </button>
        </div>
      </SettingsPage>
    );
  }

  // Pressing the selected gender again clears it: with Female on, a press on Female gives null.
  // The press goes through _edit, so a refresh does not bring the old choice back.
  const genderSegment = (value: UserGender, icon: IconName, label: string) => {
    const on = gender === value;
    const tint = withOpacity(BRAND_RED, 0.12);
    return (
      <button
        type="button"
        className={`rv-profile-seg${on ? ' rv-profile-seg--on' : ''}`}
        aria-pressed={on}
        style={
          on ? { backgroundColor: argbToCss(tint), color: argbToCss(palette.readable(BRAND_RED, tint)) } : undefined
        }
        onClick={() => _edit('gender', setGender)(on ? null : value)}
      >
        <Icon name={icon} size={16} />
        <span>{label}</span>
      </button>
    );
  };

  // The saved gender, not the one selected in the form, so the code's colour does not change while
  // the passenger is still choosing.
  const profileGender = auth.profile.gender;
  const ownCodeColor =
    profileGender === null
      ? _GENDER_COLOR.none
      : profileGender === UserGender.female
        ? _GENDER_COLOR.female
        : _GENDER_COLOR.male;
  // One element used in several places, which React allows because elements are never changed
  // after they are made.
  const divider = <div className="rv-profile-divider" aria-hidden="true" />;

  // The four text inputs share one card, which gives Enter its path from the name to the emergency
  // number. The referral input sits in a card of its own, outside that path.
  return (
    <SettingsPage title={t('profile')} testId="profile-screen">
      <_AvatarHeader />
      <_SectionTitle text={t('personalInfo')} />
      {_card(
        <>
          <_Field
            icon="badge"
            label={t('fullName')}
            value={name}
            onChange={(v) => _edit('name', setName)(filterNameInput(v))}
            kind="text"
            testId="profile-name"
          />
          {divider}
          <_Field
            icon="call"
            label={t('phoneNumber')}
            placeholder={t('phoneNumberHint')}
            value={phone}
            onChange={_edit('phone', setPhone)}
            kind="tel"
            testId="profile-phone"
          />
          {divider}
          <_Field
            icon="mail"
            label={t('emailAddress')}
            value={email}
            onChange={_edit('email', setEmail)}
            kind="email"
            testId="profile-email"
          />
          {divider}
          <_Field
            icon="medical_services"
            label={t('emergencyContact')}
            value={emergency}
            onChange={(value) => {
              // Wrapped, unlike the phone and e-mail handlers, because a change here must also
              // take back the refusal mark.
              _edit('emergency', setEmergency)(value);
              setEmergencyRefused(false);
            }}
            kind="tel"
            last
            invalid={emergencyRefused}
            inputRef={emergencyRef}
            testId="profile-emergency"
          />
          {divider}
          <div className="rv-profile-row">
            <Icon name="person" size={20} className="rv-profile-row-icon" />
            <span className="rv-profile-row-label" id={`${referralId}-gender`}>
              {t('gender')}
            </span>
            <div className="rv-profile-segs" role="group" aria-labelledby={`${referralId}-gender`}>
              {genderSegment(UserGender.male, 'male', t('male'))}
              {genderSegment(UserGender.female, 'female', t('female'))}
            </div>
          </div>
          {divider}
          <div className="rv-profile-row">
            <Icon name="cake" size={20} className="rv-profile-row-icon" />
            <span className="rv-profile-row-label" id={`${referralId}-dob`}>
              {t('dateOfBirth')}
            </span>
            <button
              type="button"
              className="rv-profile-dob"
              aria-describedby={`${referralId}-dob`}
              onClick={() => void _pickDob()}
              data-testid="profile-dob"
            >
              <Icon name="calendar_month" size={18} />
              <bdi dir="ltr">{dateOfBirth ? dateOfBirth.toString() : t('notSet')}</bdi>
            </button>
          </div>
        </>,
        cardFill,
        'profile-details',
      )}
      <button
        type="button"
        className="rv-place-filled rv-profile-save"
        disabled={saving}
        aria-busy={saving || undefined}
        onClick={() => void _save()}
        data-testid="profile-save"
      >
        {saving ? <Spinner size={18} stroke={2} /> : <Icon name="check" size={20} />}
        <span>{t(saving ? 'saving' : 'save')}</span>
      </button>

      <_SectionTitle text={t('savedPlacesTitle')} />
      <p className="rv-profile-sub">{t('savedPlacesSub')}</p>
      {_card(<_SavedPlacesList places={auth.profile.savedPlaces} />, cardFill, 'profile-places')}

      <_SectionTitle text={t('referralCode')} />
      {_card(
        <>
          <div className="rv-profile-ref-head">
            <span>{t('referralYourCode')}</span>
            <button
              type="button"
              className="rv-profile-copy"
              onClick={() => void _copy()}
              aria-disabled={!code || undefined}
              data-testid="referral-copy"
            >
              {code && <Icon name="content_copy" size={16} />}
              <span>{t(code ? 'copy' : 'referralEmpty')}</span>
            </button>
          </div>
          <bdi
            dir="ltr"
            className="rv-profile-code"
            style={{ color: argbToCss(palette.readable(ownCodeColor, 0x00000000, 3)) }}
            data-testid="referral-own-code"
          >
            {code ?? '—'}
          </bdi>
          {divider}
          <div className="rv-profile-ref-apply">
            <div className="rv-place-input rv-profile-ref-input">
              <Icon name="redeem" size={20} />
              <input
                type="text"
                dir="auto"
                aria-label={t('referralCode')}
                placeholder={t('referralCode')}
                autoCapitalize="characters"
                value={referralInput}
                onChange={(e) => setReferralInput(e.target.value)}
                onKeyDown={(e) => {
                  // The same handler as the button, which is replaced by a spinner during a
                  // request while this input stays usable.
                  if (e.key === 'Enter') void _applyReferral();
                }}
                data-testid="referral-input"
              />
            </div>
            {applying ? (
              <span className="rv-profile-ref-spinner" role="status" aria-label={t('referralApply')}>
                <Spinner size={22} stroke={2.4} />
              </span>
            ) : (
              <button
                type="button"
                className="rv-place-filled rv-profile-ref-btn"
                onClick={() => void _applyReferral()}
                data-testid="referral-apply"
              >
                {t('referralApply')}
              </button>
            )}
          </div>
        </>,
        cardFill,
        'profile-referral',
      )}
    </SettingsPage>
  );
}
