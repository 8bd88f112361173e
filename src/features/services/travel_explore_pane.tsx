import { useL10n } from '../../core/l10n';
import { PlaceholderView } from '../../widgets/placeholder_screen';
import { ServiceCopy } from './service_copy';

/** The travel service's "Explore" tab: the intercity trip search by vehicle class grows here with trip search. */
export function TravelExplorePane() {
  const l10n = useL10n();
  return (
    <PlaceholderView title="TravelExplorePane" testId="travel-explore-pane">
      <p>{ServiceCopy._subtitle(l10n, 'travel')}</p>
    </PlaceholderView>
  );
}
