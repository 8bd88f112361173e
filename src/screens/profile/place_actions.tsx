import { L10n, useL10n } from '../../core/l10n';
import { showSafeDialog, type Navigator } from '../../core/navigation';
import { argbToCss } from '../../core/theme';
import type { SavedPlace } from '../../models/user_profile';
import { PLACE_DELETE_FILL } from './place_colors';

// What the screens that list saved places share: the editor as a page and the confirmation before a deletion.

/** Opens the place editor; true only when it saved. */
export async function openPlaceEditor(
  navigator: Navigator,
  presetKind: string,
  place: SavedPlace | null = null,
): Promise<boolean> {
  const result = await navigator.pushNamed<'/saved-places/edit', boolean>('/saved-places/edit', { place, presetKind });
  return result === true;
}

const _RemovePlaceDialog = function RemovePlaceDialog({
  place,
  onAnswer,
}: {
  place: SavedPlace;
  onAnswer: (yes: boolean) => void;
}) {
  const { t } = useL10n();
  return (
    <div className="rv-place-dialog" data-testid="remove-place-dialog">
      <h2 className="rv-place-dialog-title">{t('removePlaceConfirm')}</h2>
      <p className="rv-place-dialog-text">
        <bdi>{place.name}</bdi>
      </p>
      <div className="rv-place-dialog-actions">
        <button type="button" className="rv-place-dialog-cancel" onClick={() => onAnswer(false)}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="rv-place-dialog-confirm"
          style={{ backgroundColor: argbToCss(PLACE_DELETE_FILL) }}
          onClick={() => onAnswer(true)}
        >
          {t('deletePlace')}
        </button>
      </div>
    </div>
  );
};

/** Asks before a place is removed; true only for an explicit yes (dismissing gives nothing). */
export async function confirmRemovePlace(navigator: Navigator, place: SavedPlace, isArabic: boolean): Promise<boolean> {
  const answer = await showSafeDialog<boolean>(
    () => <_RemovePlaceDialog place={place} onAnswer={(yes) => navigator.pop(yes)} />,
    {
      navigator,
      label: L10n.tl(isArabic, 'removePlaceConfirm'),
    },
  );
  return answer === true;
}
