/*
 * Turns the feature flags into a settings group of tiles that lead to the feature pages. A
 * constant table holds a flag test, the texts and an opener per tile; the component filters it on
 * each render with the flags it listens to, so a flag change adds or removes tiles while the menu
 * is open. A tap hands the component's navigator to the entry's opener, which pushes a route and
 * swallows a rejected push.
 */
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { useNavigator, type Navigator, type PlainRouteName } from '../../../core/navigation';
import type { V3Flags } from '../../../models/v3/v3_flags';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import type { IconName } from '../../../widgets/icon';
import { SettingsGroup, SettingsTile } from '../../../widgets/settings';
import { FeatureTexts, type FeatureTextKey } from '../../../widgets/feature_kit';

interface _AccountEntry {
  readonly shown: (flags: V3Flags) => boolean;
  readonly icon: IconName;
  /**
   * Also the tile's React key, so two entries must not share a title.
   */
  readonly title: FeatureTextKey;
  readonly subtitle: FeatureTextKey | null;
  /**
   * Takes the navigator as an argument because the table is built at module load, where no hook
   * can supply one.
   */
  readonly open: (navigator: Navigator) => void;
}

/** Each entry opens its feature's page by name; the preferences page says so until its feature lands. */
const _pageOf = (name: PlainRouteName) => (navigator: Navigator) =>
  void navigator.pushNamed(name).catch(() => undefined);

const _ENTRIES: readonly _AccountEntry[] = [
  {
    shown: (f) => f.corporate,
    icon: 'work',
    title: 'v3Company',
    subtitle: 'v3CompanyTileSub',
    open: _pageOf('/v3/company'),
  },
  {
    shown: (f) => f.insurance,
    icon: 'shield',
    title: 'v3MyClaims',
    subtitle: 'v3MyClaimsTileSub',
    open: _pageOf('/v3/claims'),
  },
  {
    shown: (f) => f.routeSuggestions,
    icon: 'route',
    title: 'v3MyRouteRequests',
    subtitle: 'v3MyRouteRequestsSub',
    open: (navigator) => void navigator.pushNamed('/my-requests').catch(() => undefined),
  },
  {
    shown: (f) => f.cargo,
    icon: 'travel_explore',
    title: 'v3CargoTrack',
    subtitle: null,
    open: _pageOf('/v3/cargo/track'),
  },
  {
    // One switch of the three is enough: with `smartSearch` alone on, the tile shows, and it goes
    // when all three are off.
    shown: (f) => f.waitlist || f.routeSuggestions || f.smartSearch,
    icon: 'notifications',
    title: 'v3NotifPrefs',
    subtitle: 'v3NotifPrefsSub',
    open: _pageOf('/v3/notification-prefs'),
  },
];

/**
 * The account's entries of the unified features in the settings menu, each while its feature is switched on. It
 * follows the feature switches and takes no room when none of its entries is left.
 */
export function V3AccountSection() {
  const locale = useLocale();
  const navigator = useNavigator();
  const flags = useListenable(V3FlagsService.instance).flags;
  const entries = _ENTRIES.filter((e) => e.shown(flags));
  // Returns before the wrapper is drawn, since its 14 px margin would otherwise leave a gap in the
  // menu.
  if (entries.length === 0) return null;
  return (
    <div className="v3-account-section" style={{ marginBlockEnd: 14 }} data-testid="v3-account-section">
      <SettingsGroup title={FeatureTexts.t(locale, 'v3AccountGroup')}>
        {entries.map((e) => (
          <SettingsTile
            key={e.title}
            icon={e.icon}
            title={FeatureTexts.t(locale, e.title)}
            subtitle={e.subtitle ? FeatureTexts.t(locale, e.subtitle) : null}
            onTap={() => e.open(navigator)}
          />
        ))}
      </SettingsGroup>
    </div>
  );
}
