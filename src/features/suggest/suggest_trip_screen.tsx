import { useState } from 'react';
import { ChangeNotifier } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { PrimaryButton } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PlaceholderView } from '../../widgets/placeholder_screen';
import { SuggestMineTab } from './suggest_mine_tab';
import './suggest.css';

/** Tells a tab to reload quietly. */
class _Signal extends ChangeNotifier {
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

/** The passenger's home of route suggestions: the community's and their own, and the way to suggest a new one. */
export function SuggestTripScreen({ initialTab = 0, embedded = false }: SuggestTripScreenProps) {
  const { t } = useL10n();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(() => Math.min(1, Math.max(0, Math.trunc(initialTab))));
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

  return (
    <div className="sg-trip-screen" data-testid="suggest-trip-screen">
      {!embedded && <h1 className="sg-trip-title">{t('suggestTrip')}</h1>}
      <div className="sg-trip-tabs" role="tablist">
        {TABS.map((d, i) => (
          <button key={d.key} type="button" role="tab" aria-selected={i === tab} className="sg-trip-tab" onClick={() => setTab(i)}>
            <Icon name={d.icon} size={18} />
            {t(d.key)}
          </button>
        ))}
      </div>
      <div className="sg-trip-body" hidden={tab !== 0 || undefined}>
        <PlaceholderView title="SuggestCommunityTab" testId="suggest-community-tab" />
      </div>
      <div className="sg-trip-body" hidden={tab !== 1 || undefined}>
        <SuggestMineTab signal={signals.mine} onChanged={() => signals.community.ping()} onCreate={() => void _create()} />
      </div>
      <div className="sg-trip-fab">
        <PrimaryButton label={t('sgSuggestNew')} icon="add_road" height={50} gradient onPressed={() => void _create()} testId="suggest-new" />
      </div>
    </div>
  );
}
