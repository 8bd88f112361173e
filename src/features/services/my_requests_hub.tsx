import { useState } from 'react';
import { ChangeNotifier } from '../../core/change_notifier';
import { useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { SuggestFlowScreen, SuggestMineTab } from '../suggest';
import type { ServicesSnapshot } from './services_availability';

/**
 * The body of the requests service: what the passenger asked for across services. For now its one section, the
 * passenger's route suggestions; seats, rides and cargo join it with their lists.
 */
export function MyRequestsHub(_props: { snapshot: ServicesSnapshot }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Tells the suggestions list to reload; it goes with the hub.
  const [refresh] = useState(() => new ChangeNotifier());

  const _create = async () => {
    platform.haptics.selectionClick();
    const result = await navigator.push<string>({ kind: 'page', build: () => <SuggestFlowScreen firstStep={0} /> });
    if (result != null && stillShown()) refresh.notifyListeners();
  };

  return (
    <div data-testid="my-requests-hub">
      <SuggestMineTab signal={refresh} onChanged={() => {}} onCreate={() => void _create()} />
    </div>
  );
}
