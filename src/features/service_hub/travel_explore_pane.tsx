import { Suspense, useEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useContainer } from '../../core/container';
import type { FleetService } from '../../models/fleet_service';
import { ShuttleService } from '../../services/shuttle_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { SearchTripKind } from '../../models/v3/search_filters';
import { ServiceClassBar } from '../booking_kit';
import { LazySmartSearchScreen, UnifiedSearchArgs } from '../search';
import './service_shell.css';

const INTERCITY = 'INTERCITY';
const _NO_SHUTTLE = new ChangeNotifier();
const _NO_CLASSES: readonly FleetService[] = [];

/**
 * The travel service's "Explore" tab: the intercity vehicle classes over the trip search, restricted to intercity
 * trips and to the picked class. Another class brings a fresh search screen.
 */
export function TravelExplorePane() {
  const shuttle = useContainer().maybeGet(ShuttleService) ?? null;
  useListenable(shuttle ?? _NO_SHUTTLE);
  const [_classCode, setClassCode] = useState<string | null>(null);

  useEffect(() => {
    if (!shuttle) return;
    // Neither is waited for; the bar follows the shuttle service as the classes arrive.
    void shuttle.restoreFleetCache().catch(() => undefined);
    void shuttle.loadFleetFor(INTERCITY).catch(() => undefined);
  }, [shuttle]);

  const classes = shuttle ? shuttle.fleetFor(INTERCITY) : _NO_CLASSES;
  const onSelect = (service: FleetService | null) => {
    SearchAnalytics.log('travel_class_selected', { cleared: service === null, code: service?.code ?? null });
    setClassCode(service?.code ?? null);
  };
  const key = `travel-search-${_classCode ?? 'all'}`;
  return (
    <div className="svc-explore" data-testid="travel-explore-pane">
      <ServiceClassBar services={classes} selected={_classCode} onSelect={onSelect} />
      <div className="svc-explore-search" data-testid={key}>
        {/* The search's code may still be loading: its box holds the place, and the class bar is there already. */}
        <Suspense fallback={null}>
          <LazySmartSearchScreen
            key={key}
            embedded
            args={
              new UnifiedSearchArgs({
                kind: SearchTripKind.intercity,
                fleet: _classCode,
                browse: true,
                sentence: false,
              })
            }
          />
        </Suspense>
      </div>
    </div>
  );
}
