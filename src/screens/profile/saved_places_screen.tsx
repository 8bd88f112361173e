/*
 * Shows the places stored in the signed-in passenger's profile: one home slot, one work slot and a
 * card for the other places. The list is derived from `auth.profile.savedPlaces` on each render
 * and no copy is kept here, so a change shows up by way of `refreshProfile` and the auth service's
 * notification. Adding and editing go through the place editor, while removal asks first and then
 * calls `deletePlace`. After each wait the handlers ask `isShown` before they go on, so a screen
 * that was left starts no further work. Signed-out visitors get a login prompt instead.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import type { SavedPlace } from '../../models/user_profile';
import { AuthService } from '../../services/auth_service';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { SettingsPage, showSettingsSnack } from '../../widgets/settings';
import { confirmRemovePlace, openPlaceEditor } from './place_actions';
import { placeAccent, placeDanger } from './place_colors';
import './places.css';

/** How many places a passenger may keep, of all kinds together. */
export const PLACE_LIMIT = 10;

const _HOME_ACCENT: Argb = 0xff3b82f6;
const _WORK_ACCENT: Argb = 0xfff5a623;

/**
 * Returns the first match in list order, or null where `find` gives undefined, because the
 * section's `place` prop tells an empty slot by null.
 */
function _firstOf(places: readonly SavedPlace[], kind: string): SavedPlace | null {
  return places.find((p) => p.placeType === kind) ?? null;
}

/**
 * Null, undefined and an empty text all count as no address, so no blank line is drawn under the
 * name. The type guard also narrows `address` to a string inside the JSX that follows it.
 */
const _hasAddress = (p: SavedPlace): p is SavedPlace & { address: string } => !!p.address;

/**
 * Called as a plain function rather than rendered as a component, so its content sits directly in
 * the caller's tree. Without a `testId` React leaves the attribute out.
 */
function _card(children: ReactNode, testId?: string) {
  return (
    <div className="rv-places-card" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * `place` picks the form of the section: null draws the add card, which uses only `onAdd`, and a
 * place draws the row, which hands that same place back to `onEdit` or `onDelete`.
 */
interface _PlaceSectionProps {
  title: string;
  icon: IconName;
  accent: Argb;
  place: SavedPlace | null;
  onAdd: () => void;
  onEdit: (place: SavedPlace) => void;
  onDelete: (place: SavedPlace) => void;
  editLabel: string;
  deleteLabel: string;
  danger: Argb;
  testId: string;
}

/** The home or the work slot: the place with edit and remove, or a card that adds one. */
function _PlaceSection({
  title,
  icon,
  accent,
  place,
  onAdd,
  onEdit,
  onDelete,
  editLabel,
  deleteLabel,
  danger,
  testId,
}: _PlaceSectionProps) {
  // Shared by both forms below. The background is the icon's own accent at 14% opacity, so one
  // colour drives the whole square, and it is hidden from screen readers because the title beside
  // it already names the slot.
  const square = (
    <span
      className="rv-places-square rv-places-square--large"
      style={{ backgroundColor: argbToCss(withOpacity(accent, 0.14)) }}
      aria-hidden="true"
    >
      <Icon name={icon} size={22} color={argbToCss(accent)} />
    </span>
  );
  // The whole card is one button here, so the plus icon needs no handler of its own.
  if (!place) {
    return (
      <button
        type="button"
        className="rv-places-section rv-places-section--add"
        style={{ borderColor: argbToCss(withOpacity(accent, 0.4)) }}
        onClick={onAdd}
        data-testid={testId}
      >
        {square}
        <span className="rv-places-add-title">{title}</span>
        <Icon name="add" size={22} color={argbToCss(accent)} />
      </button>
    );
  }
  // A filled slot is a plain container, since it holds two buttons and buttons must not be nested.
  // Name and address stand in `bdi` so that Arabic text in an English page, or the reverse, does
  // not reorder what surrounds it. The aria labels add the place's name, as in "label: Gym",
  // because the same two icons repeat on other rows.
  return (
    <div className="rv-places-section" data-testid={testId}>
      {square}
      <div className="rv-places-texts">
        <span className="rv-places-caption">{title}</span>
        <bdi className="rv-places-name">{place.name}</bdi>
        {_hasAddress(place) && <bdi className="rv-places-address">{place.address}</bdi>}
      </div>
      <div className="rv-places-buttons rv-places-buttons--stacked">
        <button
          type="button"
          className="rv-places-icon-btn"
          title={editLabel}
          aria-label={`${editLabel}: ${place.name}`}
          onClick={() => onEdit(place)}
        >
          <Icon name="edit" size={20} />
        </button>
        <button
          type="button"
          className="rv-places-icon-btn"
          title={deleteLabel}
          aria-label={`${deleteLabel}: ${place.name}`}
          onClick={() => onDelete(place)}
        >
          <Icon name="delete" size={20} color={argbToCss(danger)} />
        </button>
      </div>
    </div>
  );
}

/** The passenger's home, work and other saved places, with ways to add, change and remove them. */
export function SavedPlacesScreen() {
  // All hooks run before the signed-out return further down; moving one below it would change the
  // hook order when the passenger signs in or out.
  const { t, isArabic } = useL10n();
  const dark = refDark(useAppTheme());
  const navigator = useNavigator();
  const authService = useService(AuthService);
  // Subscribes to the service, so this component renders again when it notifies. The handlers use
  // `authService` for calls, and the render reads `auth`.
  const auth = useListenable(authService);
  const isShown = useStillShown();
  const accent = placeAccent(dark);
  const danger = placeDanger(dark);

  // Opens the editor for a new place of `kind` when no place is given, or for the given one. The
  // profile is loaded again only after a truthy result and while the screen is still shown.
  const _openEditor = async (kind: string, { place = null }: { place?: SavedPlace | null } = {}) => {
    const saved = await openPlaceEditor(navigator, kind, place);
    // A failed refresh is swallowed because the editor has already reported its result; the list
    // then keeps its earlier content.
    if (saved && isShown()) await authService.refreshProfile().catch(() => undefined);
  };

  // Runs in a fixed order: confirm, delete, report a failure, refresh. Null from `deletePlace`
  // means success, and a string is the message to show.
  const _delete = async (place: SavedPlace) => {
    const yes = await confirmRemovePlace(navigator, place, isArabic);
    // Leaving the screen while the question is open counts as a no, so nothing is deleted.
    if (!yes || !isShown()) return;
    let error: string | null;
    try {
      error = await authService.deletePlace(place.id);
    } catch {
      // A thrown error carries no text meant for the passenger, so the general message takes its
      // place and the code below handles both kinds of failure alike.
      error = t('placeActionFailed');
    }
    // The deletion may have finished by now, but a message must not pop up over another page.
    if (!isShown()) return;
    // Compared with null rather than tested for truth, so an empty message is still treated as a
    // failure and does not reach the refresh.
    if (error !== null) {
      showSettingsSnack(error, { error: true });
      return;
    }
    await authService.refreshProfile().catch(() => undefined);
  };

  // Returns before `auth.profile` is read, so the code below can rely on a signed-in passenger.
  if (!auth.isSignedIn) {
    return (
      <SettingsPage title={t('savedPlacesTitle')} testId="saved-places">
        <div className="rv-places-signed-out">
          <Icon name="location_on" size={52} />
          <p>{t('signInForProfile')}</p>
          <button type="button" className="rv-place-filled" onClick={() => void navigator.pushNamed('/auth')}>
            <Icon name="login" size={20} />
            <span>{t('login')}</span>
          </button>
        </div>
      </SettingsPage>
    );
  }

  const places = auth.profile.savedPlaces;
  const home = _firstOf(places, 'HOME');
  const work = _firstOf(places, 'WORK');
  const others = places.filter((p) => p.placeType === 'OTHER');
  // Counts places of all kinds, not just the others: one home, one work and seven others make 9,
  // which leaves 1 and keeps the add row. An eighth other place brings it to 0 and the row goes.
  const remaining = PLACE_LIMIT - places.length;
  const editLabel = t('editSavedPlace');
  const deleteLabel = t('deletePlace');

  // Builds either slot from its kind, so texts, icon, colour and test id stay paired. Adding
  // passes the slot's kind to the editor, while editing passes the type of the place itself.
  const section = (kind: 'HOME' | 'WORK', place: SavedPlace | null) => (
    <_PlaceSection
      title={t(kind === 'HOME' ? 'homePlace' : 'workPlace')}
      icon={kind === 'HOME' ? 'home' : 'work'}
      accent={kind === 'HOME' ? _HOME_ACCENT : _WORK_ACCENT}
      place={place}
      onAdd={() => void _openEditor(kind)}
      onEdit={(p) => void _openEditor(p.placeType, { place: p })}
      onDelete={(p) => void _delete(p)}
      editLabel={editLabel}
      deleteLabel={deleteLabel}
      danger={danger}
      testId={kind === 'HOME' ? 'places-home' : 'places-work'}
    />
  );

  // One element, used either as the last row of the list or alone in its own card. Both uses check
  // `remaining` first.
  const addAnother = (
    <button
      type="button"
      className="rv-places-row rv-places-row--add"
      onClick={() => void _openEditor('OTHER')}
      data-testid="places-add-another"
    >
      <span
        className="rv-places-square"
        style={{ backgroundColor: argbToCss(withOpacity(accent, 0.12)) }}
        aria-hidden="true"
      >
        <Icon name="add" size={20} color={argbToCss(accent)} />
      </span>
      <span className="rv-places-row-title">{t('addAnotherPlace')}</span>
    </button>
  );

  // Editing and deleting run through the same two handlers as the home and work slots, so the
  // confirmation and the refresh behave alike.
  const _otherTile = (place: SavedPlace) => (
    <div className="rv-places-row" data-testid="places-other-row">
      <span
        className="rv-places-square"
        style={{ backgroundColor: argbToCss(withOpacity(accent, 0.12)) }}
        aria-hidden="true"
      >
        <Icon name="location_on" size={20} color={argbToCss(accent)} />
      </span>
      <div className="rv-places-texts">
        <bdi className="rv-places-row-title">{place.name}</bdi>
        {_hasAddress(place) && <bdi className="rv-places-address">{place.address}</bdi>}
      </div>
      <div className="rv-places-buttons">
        <button
          type="button"
          className="rv-places-icon-btn"
          title={deleteLabel}
          aria-label={`${deleteLabel}: ${place.name}`}
          onClick={() => void _delete(place)}
        >
          <Icon name="delete" size={20} color={argbToCss(danger)} />
        </button>
        <button
          type="button"
          className="rv-places-icon-btn"
          title={editLabel}
          aria-label={`${editLabel}: ${place.name}`}
          onClick={() => void _openEditor(place.placeType, { place })}
        >
          <Icon name="edit" size={20} />
        </button>
      </div>
    </div>
  );

  const _emptyMessage = () => (
    <div className="rv-places-empty" data-testid="places-empty">
      {t('placesLimit')}
    </div>
  );

  // With other places present, each row is followed by a divider, the last one included, which
  // then separates it from the add row. The key is the place's id, so a removal does not shift the
  // remaining rows onto other DOM nodes.
  return (
    <SettingsPage title={t('savedPlacesTitle')} testId="saved-places">
      <p className="rv-places-sub">{t('savedPlacesSub')}</p>
      <p className="rv-places-limit">{t('placesLimit')}</p>
      {section('HOME', home)}
      {section('WORK', work)}
      <h2 className="rv-places-label">{t('placeOther')}</h2>
      {others.length > 0 ? (
        _card(
          <>
            {others.map((p) => (
              <div key={p.id}>
                {_otherTile(p)}
                <div className="rv-places-divider" aria-hidden="true" data-testid="places-divider" />
              </div>
            ))}
            {remaining > 0 && addAnother}
          </>,
          'places-others',
        )
      ) : (
        <>
          {_emptyMessage()}
          {remaining > 0 && <div className="rv-places-gap">{_card(addAnother)}</div>}
        </>
      )}
    </SettingsPage>
  );
}
