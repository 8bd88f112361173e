import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { platform } from '../../../platform';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { Icon } from '../../../widgets/icon';
import { V3Choice, FeatureTexts } from '../../../widgets/feature_kit';
import './search.css';

/** The bar's name for the shared-element move into the search screen, whose field takes its place. */
export const SEARCH_BAR_TAG = 'rivano-search-bar';

/**
 * The search bar of the home tab: looks like the smart search box and opens it, with shortcut chips under it.
 * Its hint, icon and chips follow the feature flags; the bar is the shared element that moves into the search box.
 */
export function SmartSearchEntry() {
  const { isArabic } = useLocale();
  const navigator = useNavigator();
  const flags = useListenable(V3FlagsService.instance).flags;
  const hint = FeatureTexts.tl(isArabic, flags.smartSearch ? 'v3SmartHint' : 'usHintClassic');

  const open = () => {
    platform.haptics.lightImpact();
    void navigator.pushNamed('/search');
  };

  return (
    <div className="ss-entry" data-testid="smart-search-entry">
      <button
        type="button"
        className="ss-entry-bar"
        aria-label={hint}
        onClick={open}
        data-shared-element={SEARCH_BAR_TAG}
        style={{ viewTransitionName: SEARCH_BAR_TAG }}
      >
        <Icon name={flags.smartSearch ? 'wand_stars' : 'search'} size={22} color="var(--rv-accent)" />
        <span className="ss-entry-hint" aria-hidden="true">
          {hint}
        </span>
        <Icon name="tune" size={20} color="var(--rv-ink-faint)" />
      </button>
      <div className="ss-entry-chips">
        <V3Choice
          label={FeatureTexts.tl(isArabic, 'v3FromToMode')}
          icon="swap_horiz"
          selected={false}
          onTap={() => void navigator.pushNamed('/search')}
        />
        <V3Choice
          label={FeatureTexts.tl(isArabic, 'ssTodayTrips')}
          icon="event_available"
          selected={false}
          onTap={() => void navigator.pushNamed('/search', { browse: 'true' })}
        />
        {flags.intercity && (
          <V3Choice
            label={FeatureTexts.tl(isArabic, 'usKindIntercity')}
            icon="route"
            selected={false}
            onTap={() => void navigator.pushNamed('/v3/intercity')}
          />
        )}
      </div>
    </div>
  );
}
