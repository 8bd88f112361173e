/*
 * Shows the signed-in passenger's photo and details, and lets them replace or remove the photo. A
 * tap on the camera button opens a sheet whose rows pop it with a choice; that choice leads to
 * picking and uploading, or to removal, both through the auth service. The new picture is not kept
 * here: the header listens to the service and redraws from its profile. While a request runs, the
 * busy flag disables the button, and after an await the code checks that the header is still shown
 * before it touches state or shows a snack.
 */
import { useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { AppLanguage } from '../../core/app_language';
import { useL10n } from '../../core/l10n';
import { showSafeSheet, useNavigator } from '../../core/navigation';
import { argbToCss, useAppTheme, usePalette, withOpacity } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { UserGender, UserProfile } from '../../models/user_profile';
import { platform } from '../../platform';
import { imageTypeForName, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { AuthService } from '../../services/auth_service';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { showSettingsSnack } from '../../widgets/settings';
import { profilePhotoUrl } from '../settings';
import { placeDanger } from './place_colors';
import { ScreenTexts } from '../../core/l10n/screen_strings';

const BRAND_RED = 0xffe02e2e;
/** What the picker is asked for: a picture no wider than this, at this quality. */
export const AVATAR_MAX_WIDTH = 1200;
/**
 * The tests expect exactly these two values in the picker call, so a change here has to be made
 * there as well.
 */
export const AVATAR_QUALITY = 88;

type _PhotoChoice = 'camera' | 'gallery' | 'remove';

/** The second line under the name: the phone, else the e-mail, else the operator's name. */
export function avatarContactLine(profile: UserProfile): string {
  // `??` passes over null and undefined only: a profile with phone `''` and an e-mail gives `''`,
  // not the e-mail.
  return profile.phone ?? profile.email ?? 'Rivano-Fleet';
}

function _PhotoRow({
  icon,
  label,
  color,
  onTap,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onTap: () => void;
}) {
  // Without a colour no inline style is set, so the row keeps the one from its class.
  return (
    <button type="button" className="rv-avatar-option" style={color ? { color } : undefined} onClick={onTap}>
      <Icon name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The top of the profile: the photo (or a person icon) with a camera button to change it, the name, a way to
 * reach the passenger and the gender.
 */
export const _AvatarHeader = function AvatarHeader() {
  const { t } = useL10n();
  const dark = refDark(useAppTheme());
  const palette = usePalette();
  const navigator = useNavigator();
  const authService = useService(AuthService);
  const auth = useListenable(authService);
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Holds the address that failed, not a yes or no, so that a later photo with another address
  // gets its own try.
  const [brokenPhoto, setBrokenPhoto] = useState<string | null>(null);
  // Signed out, the empty profile stands in, so the code below needs no null checks.
  const profile = auth.isSignedIn ? auth.profile : UserProfile.empty;
  const photo = profilePhotoUrl(profile.image);

  // Runs in two stages: the picker first, with the button still enabled, then reading and
  // uploading under the busy flag. The picker has its own `try` because its failure ends silently,
  // while a failure in the second stage is reported.
  const _pick = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pickImage({
        source,
        maxWidth: AVATAR_MAX_WIDTH,
        imageQuality: AVATAR_QUALITY,
      });
    } catch {
      picked = null;
    }
    // A cancelled pick, a picker that threw and a header that has gone away all end here, before
    // the busy flag is set.
    if (!picked || !isShown()) return;
    setBusy(true);
    try {
      const bytes = await picked.readBytes();
      // Reading and uploading share one `try`, so an unreadable picture gives the same message as
      // a failed upload. The type is taken from the name, not from the bytes.
      const path = await authService.uploadAvatar(bytes, imageTypeForName(picked.name));
      // The `finally` below still runs after this return; its own check keeps it from setting
      // state on a header that is gone.
      if (!isShown()) return;
      // An upload can finish without throwing and still bring no path, which counts as a failure:
      // the text and the error style both follow `path`.
      showSettingsSnack(t(path ? 'photoUpdated' : 'photoUploadFailed'), { error: !path });
    } catch {
      if (isShown()) showSettingsSnack(t('photoUploadFailed'), { error: true });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const _remove = async () => {
    setBusy(true);
    let removed: boolean;
    // A thrown error and an answer of false become the same result, so the flag and the snack are
    // handled once below.
    try {
      removed = await authService.removeAvatar();
    } catch {
      removed = false;
    }
    if (!isShown()) return;
    setBusy(false);
    showSettingsSnack(t(removed ? 'photoRemoved' : 'photoUploadFailed'), { error: !removed });
  };

  const _showPhotoOptions = async () => {
    // Looks at the stored image, not at whether it loaded, so a photo that shows as the person
    // icon can still be removed.
    const hasPhoto = !!profile.image;
    const choice = await showSafeSheet<_PhotoChoice>(
      () => (
        <div className="rv-avatar-options" data-testid="photo-options">
          <_PhotoRow icon="photo_camera" label={t('takePhoto')} onTap={() => navigator.pop('camera')} />
          <_PhotoRow icon="photo_library" label={t('fromGallery')} onTap={() => navigator.pop('gallery')} />
          {hasPhoto && (
            <_PhotoRow
              icon="delete"
              label={t('removePhoto')}
              color={argbToCss(placeDanger(dark))}
              onTap={() => navigator.pop('remove')}
            />
          )}
        </div>
      ),
      { navigator, showDragHandle: true, label: t('profile') },
    );
    // The sheet may have been open for a while; if it closed without a choice, neither branch
    // below applies.
    if (!isShown()) return;
    if (choice === 'camera' || choice === 'gallery') await _pick(choice);
    else if (choice === 'remove') await _remove();
  };

  // If address A fails to load, `brokenPhoto` is A and the icon is shown; when an upload changes
  // the address to B, the two differ and the picture is tried again.
  const showPhoto = photo !== '' && brokenPhoto !== photo;
  const gender = profile.gender;
  // The contact line is forced left to right so that a phone number keeps its digit order on an
  // Arabic page; `bdi` lets the name follow its own direction.
  return (
    <div className="rv-avatar" data-testid="avatar-header">
      <div className="rv-avatar-circle" style={{ backgroundColor: argbToCss(withOpacity(BRAND_RED, 0.14)) }}>
        {showPhoto ? (
          // A photo that does not load leaves the person icon on the tint.
          <img
            className="rv-avatar-photo"
            src={photo}
            alt=""
            onError={() => setBrokenPhoto(photo)}
            data-testid="avatar-photo"
          />
        ) : (
          <Icon name="person" size={44} color={argbToCss(BRAND_RED)} />
        )}
        <button
          type="button"
          className="rv-avatar-camera"
          style={{ backgroundColor: argbToCss(BRAND_RED) }}
          aria-label={ScreenTexts.tl(AppLanguage.isArabic, 'scChangePhoto')}
          aria-busy={busy || undefined}
          disabled={busy}
          onClick={() => void _showPhotoOptions()}
          data-testid="avatar-camera"
        >
          {busy ? <Spinner size={16} stroke={2} /> : <Icon name="photo_camera" size={16} color="#fff" />}
        </button>
      </div>
      <div className="rv-avatar-texts">
        <h2 className="rv-avatar-name">
          <bdi>{profile.name || '—'}</bdi>
        </h2>
        <bdi dir="ltr" className="rv-avatar-contact">
          {avatarContactLine(profile)}
        </bdi>
        {gender && (
          <span
            className="rv-avatar-gender"
            style={{
              color: argbToCss(palette.readable(BRAND_RED, withOpacity(BRAND_RED, 0.14))),
              backgroundColor: argbToCss(withOpacity(BRAND_RED, 0.14)),
            }}
          >
            {t(gender === UserGender.female ? 'female' : 'male')}
          </span>
        )}
      </div>
    </div>
  );
};
