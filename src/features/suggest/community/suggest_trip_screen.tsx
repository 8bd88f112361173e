import { useId, useState } from 'react';
import { ChangeNotifier } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { SuggestCommunityTab } from './suggest_community_tab';
import { SuggestMineTab } from './suggest_mine_tab';
import './suggest.css';

/** Tells a tab to reload quietly. */
export class _Signal extends ChangeNotifier {
  ping(): void {
    this.notifyListeners();
  }
}

export interface SuggestTripScreenProps {
  /** 0 Community, 1 Mine. */
  initialTab?: number;
  /** The host gives the frame: no title bar of its own. */
  embedded?: boolean;
}

const TABS: ReadonlyArray<{ key: 'sgHubCommunity' | 'sgHubMine'; icon: IconName }> = [
  { key: 'sgHubCommunity', icon: 'groups' },
  { key: 'sgHubMine', icon: 'person_pin_circle' },
];

/** 0 or 1, whatever the host asked for. */
export function _clampTab(initialTab: number): number {
  return Number.isFinite(initialTab) ? Math.min(1, Math.max(0, Math.trunc(initialTab))) : 0;
}

/** The passenger's home of route suggestions: the community's and their own, and the way to suggest a new one. */
export function SuggestTripScreen({ initialTab = 0, embedded = false }: SuggestTripScreenProps) {
  const { t } = useL10n();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(() => _clampTab(initialTab));
  const ids = useId();
  // Plain notifiers without timers: they go with the screen (a disposal on unmount would break StrictMode's remount).
  const [signals] = useState(() => ({ community: new _Signal(), mine: new _Signal() }));

  const _create = async () => {
    platform.haptics.selectionClick();
    const result = await navigator.pushNamed<'/v3/request-route', string>('/v3/request-route');
    if (!stillShown() || result == null) return;
    signals.community.ping();
    signals.mine.ping();
    setTab(result === 'community' ? 0 : 1);
  };

  const tabBar = (
    <div className={`sg-trip-tabs${embedded ? ' sg-trip-tabs--embedded' : ''}`} role="tablist">
      {TABS.map((d, i) => (
        <button
          key={d.key}
          type="button"
          role="tab"
          id={`${ids}-tab-${i}`}
          aria-controls={`${ids}-panel-${i}`}
          aria-selected={i === tab}
          tabIndex={i === tab ? 0 : -1}
          className="sg-trip-tab"
          onClick={() => setTab(i)}
          onKeyDown={(e) => {
            // Arrows move along the tab list, in the reading direction either way round.
            if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
            e.preventDefault();
            const next = 1 - i;
            setTab(next);
            document.getElementById(`${ids}-tab-${next}`)?.focus();
          }}
        >
          <Icon name={d.icon} size={18} />
          {t(d.key)}
        </button>
      ))}
    </div>
  );

  // Both tabs stay mounted: each keeps its list, its scroll and its search while the other is shown.
  return (
    <div className={`sg-trip-screen${embedded ? ' sg-trip-screen--embedded' : ''}`} data-testid="suggest-trip-screen">
      {embedded ? (
        tabBar
      ) : (
        <div className="sg-trip-head">
          <PageBar title={t('suggestTrip')} />
          {tabBar}
        </div>
      )}
      <div
        className="sg-trip-body"
        role="tabpanel"
        id={`${ids}-panel-0`}
        aria-labelledby={`${ids}-tab-0`}
        hidden={tab !== 0 || undefined}
      >
        <SuggestCommunityTab
          signal={signals.community}
          onChanged={() => signals.mine.ping()}
          onCreate={() => void _create()}
        />
      </div>
      <div
        className="sg-trip-body"
        role="tabpanel"
        id={`${ids}-panel-1`}
        aria-labelledby={`${ids}-tab-1`}
        hidden={tab !== 1 || undefined}
      >
        <SuggestMineTab
          signal={signals.mine}
          onChanged={() => signals.community.ping()}
          onCreate={() => void _create()}
        />
      </div>
      <div className="sg-trip-fab">
        <PrimaryButton
          label={t('sgSuggestNew')}
          icon="add_road"
          height={50}
          gradient
          onPressed={() => void _create()}
          testId="suggest-new"
        />
      </div>
    </div>
  );
}
