/*
 * Draws the settings menu, either as a tab with its own title or as a page under an app bar, and
 * carries out the sign-out. SettingsMenu holds the state and hands the smaller parts a shared view
 * object plus callbacks. The search text steers the layout: trimmed and lower-cased, it filters
 * the entries, and while it is not empty the cards, quick actions and footer are hidden. Login
 * state and profile are read from AuthService as a listenable, so its changes redraw the menu. The
 * entries themselves come from a table, and a tapped one receives the actions object built here,
 * which does the navigating.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ThemeController, type ThemeMode } from '../../core/app_controllers';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { formatFor, Formatters } from '../../core/formatters';
import { useL10n, type L10nKey } from '../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator, type PlainRouteName } from '../../core/navigation';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useShownEffect, useStillShown } from '../../core/use_still_shown';
import { initialsOf } from '../../core/initials';
import { V3AccountSection } from '../../features/company';
import { UserGender, type UserProfile } from '../../models/user_profile';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import {
  SETTINGS_BRAND_RED,
  SettingsGroup,
  SettingsMessage,
  SettingsPage,
  SettingsScope,
  SettingsTile,
} from '../../widgets/settings';
import { useShareContext } from '../../widgets/share_helper';
import { AppInfo } from './app_info';
import { openLegalPage } from './legal_pages';
import { ProfileCompleteness } from './profile_completeness';
import { _SECTIONS, _entries, _matches, _signOutMatches, type _MenuActions } from './settings_entries';
import { shareTheApp } from './share_app';
import { SettingsTexts } from '../../core/l10n/settings_strings';
import './settings_menu.css';

// The referral screen is a page of its own, loaded when first opened.

const GREEN: Argb = 0xff18a058;
/**
 * Colours here are numbers with the opacity in the top byte, so 0xffec4899 is the opaque #ec4899.
 * They must pass through argbToCss before they can be used in a style.
 */
const GENDER_PINK: Argb = 0xffec4899;
const GENDER_BLUE: Argb = 0xff3b82f6;
/** The danger red as a fill under white text: a darker tone of the same hue, so that the label reads (4.5:1). */
const _CONFIRM_FILL: Argb = 0xffcf3a42;

/** Pushes a named route without arguments; nobody waits for it, and a route the table lacks opens nothing. */
function _push(navigator: Navigator, name: PlainRouteName): Promise<unknown> {
  // The failure is swallowed here because callers drop the promise; without the catch a failed
  // push would surface as an unhandled rejection.
  return navigator.pushNamed(name).catch(() => undefined);
}

/** The accent red of the menu's icons: lighter in the dark theme. */
const _accent = (dark: boolean) => (dark ? '#ff7070' : '#e02e2e');

/**
 * A server image to draw, or none: only an https address or one of the server's own origin is loaded, so a
 * profile never makes the app fetch from an arbitrary plain-http host.
 */
export function profilePhotoUrl(image: string | null | undefined): string {
  // Turns a server path into a full address first, so '/uploads/a.jpg' is judged by the host it
  // will really load from. An image that is null or empty ends as an empty string.
  const url = Formatters.imageUrl(image?.trim());
  if (!url) return '';
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return url;
    // An origin is scheme, host and port together, so all three must agree with the server's own.
    // This lets photos load when the server itself is reached over plain http, while an http
    // address on another host gives an empty string.
    return parsed.origin === new URL(Formatters.imageUrl('/')).origin ? url : '';
  } catch {
    // The URL constructor throws on text it cannot parse; such an image counts as no photo, and
    // the avatar falls back to the initials.
    return '';
  }
}

/** The nudge under the completeness bar. */
export function completenessNudge(c: ProfileCompleteness, t: (key: L10nKey) => string, isArabic: boolean): string {
  // A complete profile gets a fixed sentence, so the code below can rely on at least something
  // being missing.
  if (c.isComplete) return t('profileCompleteDone');
  // Names at most two fields, in the order the completeness gives them, joined with the list comma
  // of the current language.
  const named = c.missing
    .slice(0, 2)
    .map((k) => t(k))
    .join(SettingsTexts.tl(isArabic, 'stListComma'));
  // Counts what was not named: five missing fields give +3, while one or two missing give no
  // suffix at all.
  const more = c.missing.length > 2 ? ` +${c.missing.length - 2}` : '';
  return `${t('profileCompleteNudge')} · ${named}${more}`;
}

/** What the menu's parts draw with: its texts, its language and its theme. */
interface _View {
  /**
   * SettingsMenu builds this once per render and passes it down, so the parts that take it need no
   * hooks of their own for texts or theme.
   */
  readonly t: (key: L10nKey) => string;
  readonly isArabic: boolean;
  readonly dark: boolean;
}

/** The avatar box: the photo when there is one that loads, else the initials, on the colour of the gender. */
function MenuAvatar({ profile }: { profile: UserProfile }) {
  const photo = profilePhotoUrl(profile.image);
  // Keeps the address that failed and not just a flag. The same broken photo is not tried again,
  // but a profile that arrives with a different address gets a fresh attempt.
  const [failed, setFailed] = useState<string | null>(null);
  // A gender that is neither female nor male, or not set, gets the brand red.
  const color =
    profile.gender === UserGender.female
      ? GENDER_PINK
      : profile.gender === UserGender.male
        ? GENDER_BLUE
        : SETTINGS_BRAND_RED;
  return (
    <span className="rv-smenu-avatar" style={{ backgroundColor: argbToCss(color) }}>
      {photo && failed !== photo ? (
        <img
          className="rv-smenu-avatar-photo"
          src={photo}
          alt=""
          onError={() => setFailed(photo)}
          data-testid="settings-photo"
        />
      ) : (
        <span className="rv-smenu-initials" aria-hidden="true">
          {initialsOf(profile.name)}
        </span>
      )}
    </span>
  );
}

/**
 * The whole card is one button leading to the profile, which is why its contents are spans: block
 * elements are not allowed inside a button.
 */
function _HeaderCard({ view, profile, onOpen }: { view: _View; profile: UserProfile; onOpen: () => void }) {
  const { t, isArabic } = view;
  const format = formatFor(isArabic);
  // The bar is filled to the exact share and the label shows the rounded percent: 3 filled fields
  // draw 37.5% of the width beside the text 38%. The 8 in the width has to equal the number of
  // fields counted, or a complete profile would not fill the bar.
  const completeness = ProfileCompleteness.of(profile);
  const name = profile.name.trim();
  // Trimming makes an e-mail of blanks count as none, so the phone can take its place below.
  const email = profile.email?.trim() ?? '';
  const phone = profile.phone?.trim() ?? '';
  // The e-mail comes first and the phone stands in when there is none. The second line appears
  // when there is a phone that differs from this one, so a profile with just a phone shows it
  // once.
  const contact = email || phone;
  // Used twice: as the visible line under the bar and as the bar's accessible name, so a screen
  // reader hears what is missing along with the value.
  const nudge = completenessNudge(completeness, t, isArabic);
  return (
    <button
      type="button"
      className="rv-smenu-card rv-smenu-header"
      data-testid="settings-header"
      onClick={() => {
        platform.haptics.selectionClick();
        onOpen();
      }}
    >
      <span className="rv-smenu-header-row">
        <MenuAvatar profile={profile} />
        <span className="rv-smenu-header-texts">
          <span className="rv-title-large rv-smenu-line rv-smenu-name">{name || t('hello')}</span>
          {contact && (
            <span className="rv-smenu-line rv-smenu-contact">
              <bdi dir="ltr">{contact}</bdi>
            </span>
          )}
          {phone && contact !== phone && (
            <span className="rv-smenu-line rv-smenu-contact">
              <bdi dir="ltr">{phone}</bdi>
            </span>
          )}
        </span>
        <Icon name="chevron_right" size={22} className="rv-smenu-chevron" />
      </span>
      <span className="rv-smenu-progress-row">
        <span
          className="rv-smenu-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={completeness.percent}
          aria-label={nudge}
          data-testid="settings-completeness"
        >
          <span
            className="rv-smenu-progress-fill"
            style={{
              inlineSize: `${(completeness.filled / 8) * 100}%`,
              backgroundColor: argbToCss(completeness.isComplete ? GREEN : SETTINGS_BRAND_RED),
            }}
          />
        </span>
        <span className="rv-smenu-percent">
          <bdi>{format.percent(completeness.percent, { decimals: 0 })}</bdi>
        </span>
      </span>
      <span
        className="rv-smenu-nudge"
        style={completeness.isComplete ? { color: argbToCss(GREEN) } : undefined}
        data-testid="settings-nudge"
      >
        {nudge}
      </span>
    </button>
  );
}

/**
 * Unlike the header card, the card itself is not tappable; the sign-in button inside it is the one
 * control.
 */
function _SignedOutCard({ view, onSignIn }: { view: _View; onSignIn: () => void }) {
  const { t, dark } = view;
  return (
    <div className="rv-smenu-card rv-smenu-signed-out" data-testid="settings-signed-out">
      <span
        className="rv-smenu-signed-out-icon"
        style={{ backgroundColor: argbToCss(withOpacity(SETTINGS_BRAND_RED, 0.12)) }}
      >
        <Icon name="person" size={28} color={_accent(dark)} />
      </span>
      <span className="rv-smenu-signed-out-text">{t('signInForProfile')}</span>
      <button type="button" className="rv-smenu-signin" onClick={onSignIn}>
        {t('signIn')}
      </button>
    </div>
  );
}

/**
 * The route also serves as the React key of the button, so two quick actions must not share a
 * route.
 */
interface _QuickActionDef {
  readonly label: L10nKey;
  readonly icon: IconName;
  readonly route: PlainRouteName;
}

const _SIGNED_IN_ACTIONS: readonly _QuickActionDef[] = [
  { label: 'wallet', icon: 'account_balance_wallet', route: '/wallet' },
  { label: 'myTickets', icon: 'confirmation_number', route: '/my-bookings' },
  { label: 'vouchers', icon: 'sell', route: '/vouchers' },
];
const _SUPPORT_ACTION: _QuickActionDef = { label: 'support', icon: 'support_agent', route: '/help' };

function _QuickActions({
  view,
  signedIn,
  onOpen,
}: {
  view: _View;
  signedIn: boolean;
  onOpen: (route: PlainRouteName) => void;
}) {
  const { t, dark } = view;
  // Support is reachable without an account and closes the row when signed in; signed out it
  // stands alone.
  const actions = signedIn ? [..._SIGNED_IN_ACTIONS, _SUPPORT_ACTION] : [_SUPPORT_ACTION];
  return (
    <div className="rv-smenu-quick" data-testid="settings-quick-actions">
      {actions.map((a) => (
        <button
          key={a.route}
          type="button"
          className="rv-smenu-card rv-smenu-quick-action"
          onClick={() => {
            platform.haptics.selectionClick();
            onOpen(a.route);
          }}
        >
          <Icon name={a.icon} size={24} color={_accent(dark)} />
          <span className="rv-smenu-quick-label">{t(a.label)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no text of its own: the parent owns the value and gets each change back. The clear button
 * goes by the raw text, so it also appears when just blanks were typed and no search is running.
 */
function _SearchField({
  view,
  value,
  onChanged,
  inputRef,
}: {
  view: _View;
  value: string;
  onChanged: (text: string) => void;
  /**
   * The parent keeps this reference so that scrolling the list can take the focus away from the
   * field.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const { t, dark } = view;
  return (
    <div className="rv-smenu-search" style={{ borderColor: dark ? '#6c7282' : '#e9e9ea' }}>
      <Icon name="search" size={22} className="rv-smenu-search-icon" />
      <input
        ref={inputRef}
        className="rv-smenu-search-input"
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t('settingsSearchHint')}
        aria-label={t('settingsSearchHint')}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="rv-smenu-search-clear"
          aria-label={t('clear')}
          title={t('clear')}
          onClick={() => onChanged('')}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * The record type demands a name for each theme mode, so adding a mode without its text fails to
 * compile.
 */
const _THEME_NAMES: Record<ThemeMode, L10nKey> = { system: 'themeSystem', light: 'themeLight', dark: 'themeDark' };

/** The language and the theme mode, joined with " · ". */
function _languageSummary(t: (key: L10nKey) => string, isArabic: boolean, mode: ThemeMode): string {
  return `${t(isArabic ? 'arabic' : 'english')} · ${t(_THEME_NAMES[mode])}`;
}

/**
 * Reports the answer and does nothing else; closing the dialog and signing out are up to the
 * caller. It fetches its own texts because it is drawn by the dialog, outside the menu's tree of
 * parts.
 */
function SignOutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const { t } = useL10n();
  return (
    <div className="rv-smenu-dialog" data-testid="sign-out-dialog">
      <h2 className="rv-smenu-dialog-title">{t('signOut')}</h2>
      <p className="rv-smenu-dialog-text">{t('signOutConfirm')}</p>
      <div className="rv-smenu-dialog-actions">
        <button type="button" className="rv-smenu-dialog-cancel" onClick={() => onAnswer(false)}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="rv-smenu-dialog-confirm"
          style={{ backgroundColor: argbToCss(_CONFIRM_FILL) }}
          onClick={() => onAnswer(true)}
        >
          {t('signOut')}
        </button>
      </div>
    </div>
  );
}

/**
 * The way into everything about the account and the app: a search over the settings, the passenger's header
 * card (or a sign-in card), quick actions, the unified features' account section, the settings in five groups,
 * sign-out and a footer with the version. `showTitle` puts the large "Settings" title on top (the shell's tab).
 */
export function SettingsMenu({ showTitle }: { showTitle: boolean }) {
  const { t, isArabic } = useL10n();
  const view: _View = { t, isArabic, dark: refDark(useAppTheme()) };
  const navigator = useNavigator();
  const authService = useService(AuthService);
  const auth = useListenable(authService);
  // Follows just the mode of the controller, which the language row shows in its subtitle, as in
  // 'English · Dark'.
  const themeMode = useListenable(useService(ThemeController), (c) => c.mode);
  const isShown = useStillShown();
  const { context: shareContext } = useShareContext();
  const searchRef = useRef<HTMLInputElement>(null);
  // A ref and not state, because the guard must hold at once for a second tap, before any new
  // render, and nothing on the screen depends on it.
  const signingOut = useRef(false);
  // The text is kept exactly as typed. Storing the trimmed form would swallow a space the moment
  // it is typed, and 'dark mode' could not be entered.
  const [rawQuery, setRawQuery] = useState('');
  const [info, setInfo] = useState(AppInfo.empty);

  useShownEffect((shown) => {
    void AppInfo.load().then((loaded) => {
      // The load may finish after the menu has gone, so the result is kept only if it is still
      // shown. Until then the footer draws the empty info.
      if (shown()) setInfo(loaded);
    });
  }, []);

  useEffect(() => {
    // After the first frame; the new profile reaches the header card through the service.
    const frame = requestAnimationFrame(() => {
      // The login state is read when the frame runs, not when the effect is set up. A refresh that
      // fails is ignored here, and the card goes on showing the profile the service holds.
      if (authService.isSignedIn) void authService.refreshProfile().catch(() => undefined);
    });
    // Cancels a refresh that has not started yet when the menu is removed before the frame comes.
    return () => cancelAnimationFrame(frame);
  }, [authService]);

  const signedIn = auth.isSignedIn;
  // Matching expects this normalised form, so '  LANGUAGE ' is looked up as 'language'.
  const query = rawQuery.trim().toLowerCase();
  const searching = query !== '';
  // The two conditions are independent: an entry that needs a login stays hidden when signed out
  // even if the query matches it, so 'profile' then finds nothing. With no query, the login rule
  // alone decides.
  const visible = _entries().filter((e) => (!e.requiresSignIn || signedIn) && (!searching || _matches(e, query)));

  const push = (name: PlainRouteName) => void _push(navigator, name);
  const _shareApp = () => void shareTheApp(shareContext, isArabic, isShown);
  // The entries are plain data without access to hooks, so this object gives their open functions
  // the navigator, the share context and the check that the menu is still shown.
  const actions: _MenuActions = {
    push,
    openReferral: () => void navigator.pushNamed('/referral'),
    openLegal: (tab) => void openLegalPage(navigator, tab, isShown),
    shareApp: _shareApp,
  };

  // Asks first, then signs out, then replaces the whole stack with onboarding: the predicate that
  // answers false keeps no earlier route, so going back cannot reach a signed-in page.
  const _confirmSignOut = async () => {
    if (signingOut.current) return;
    // The dialog's buttons close it by popping with true or false, and that value becomes the
    // result awaited here.
    const yes = await showSafeDialog<boolean>(() => <SignOutDialog onAnswer={(answer) => navigator.pop(answer)} />, {
      navigator,
      label: t('signOut'),
    });
    // Anything but a clear true counts as no, which covers a tap outside the dialog. The other two
    // checks are repeated after the wait because the menu may have gone, or another sign-out may
    // have begun, while the dialog was open.
    if (yes !== true || !isShown() || signingOut.current) return;
    // Set before the first wait of the sign-out itself, so no second run can slip in between.
    signingOut.current = true;
    platform.haptics.mediumImpact();
    const nav = navigator;
    try {
      await authService.signOut();
    } finally {
      // Runs in the finally block, so a sign-out that throws still frees the guard and still
      // reaches the navigation below, provided the service no longer counts as signed in.
      signingOut.current = false;
      // Still signed in: this tab's passenger had left already, and it follows the device's current one instead.
      if (!authService.isSignedIn) void nav.pushNamedAndRemoveUntil('/onboarding', () => false).catch(() => undefined);
    }
  };

  // The row is not one of the entries, so it needs its own rule: present for a signed-in
  // passenger, and during a search only if the query matches its own words.
  const showSignOut = signedIn && (!searching || _signOutMatches(query));
  // Keeps the order of the section table and drops sections with no visible entry, so no label
  // stands over an empty group. A search for 'legal' leaves just the About group.
  const groups = _SECTIONS
    .map(([section, label]) => [label, visible.filter((e) => e.section === section)] as const)
    .filter(([, entries]) => entries.length > 0);

  // Scrolling by touch or wheel takes the focus off the search field, which puts away the
  // on-screen keyboard covering the results. The language entry is the one row whose subtitle is
  // computed from the current settings; the others use a fixed text or none.
  return (
    <SettingsScope className="rv-smenu">
      <div
        className="rv-smenu-list"
        data-testid="settings-menu"
        onTouchMove={() => searchRef.current?.blur()}
        onWheel={() => searchRef.current?.blur()}
      >
        {showTitle && <h1 className="rv-headline-medium rv-smenu-title">{t('settings')}</h1>}
        <_SearchField view={view} value={rawQuery} onChanged={setRawQuery} inputRef={searchRef} />
        {!searching && (
          <>
            {signedIn ? (
              <_HeaderCard view={view} profile={auth.profile} onOpen={() => push('/profile')} />
            ) : (
              <_SignedOutCard view={view} onSignIn={() => push('/auth')} />
            )}
            <_QuickActions view={view} signedIn={signedIn} onOpen={push} />
            <V3AccountSection />
          </>
        )}
        {groups.map(([label, entries]) => (
          <SettingsGroup key={label} title={t(label)}>
            {entries.map((e) => (
              <SettingsTile
                key={e.titleKey}
                icon={e.icon}
                title={t(e.titleKey)}
                subtitle={
                  e.titleKey === 'languageAppearance'
                    ? _languageSummary(t, isArabic, themeMode)
                    : e.subtitleKey
                      ? t(e.subtitleKey)
                      : null
                }
                onTap={() => e.open(actions)}
              />
            ))}
          </SettingsGroup>
        ))}
        {searching && groups.length === 0 && <SettingsMessage icon="search_off" text={t('settingsNoResults')} />}
        {showSignOut && (
          <div className="rv-smenu-sign-out">
            <SettingsGroup>
              <SettingsTile
                icon="logout"
                title={t('signOut')}
                destructive
                showChevron={false}
                onTap={() => void _confirmSignOut()}
                testId="settings-sign-out"
              />
            </SettingsGroup>
          </div>
        )}
        {!searching && (
          <p className="rv-smenu-footer" data-testid="settings-footer">
            {t('appName')} · {t('versionLabel')} <bdi dir="ltr">{info.display}</bdi>
          </p>
        )}
      </div>
    </SettingsScope>
  );
}

// The menu pads its own list.
const _NO_PADDING = { start: 0, top: 0, end: 0, bottom: 0 };

/** The menu on its own page, under an app bar titled "Settings" (the route "/settings"). */
export function SettingsScreen() {
  // The page draws the title in its app bar, so the menu is told to leave out its own; otherwise
  // there would be two top-level headings.
  const { t } = useL10n();
  return (
    <SettingsPage title={t('settings')} padding={_NO_PADDING} testId="settings-screen">
      <SettingsMenu showTitle={false} />
    </SettingsPage>
  );
}
