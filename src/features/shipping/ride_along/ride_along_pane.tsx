/*
 * Fetches the passenger's parcels and the shuttle rules in one request and draws the tab from what
 * came back. Mounting, the scroll view's refresh, the retry button and the return from a pushed
 * page all go through the same load. Until a first answer arrives the body is a loading or failure
 * view; after that the tiles stay, and a later failure adds a notice above them. The rules last
 * received are handed to both pages the tab opens.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { V3AsyncBody, v3ErrorText } from '../../../widgets/feature_kit';
import { RideRules, type RideView } from '../ride_along_models';
import { RideRulesCard } from './ride_along_rules';
import { shsText } from './ride_along_logic';
import { RideScroll, RideTile } from './ride_along_views';
import { ShipApi } from '../ship_api';
import { ShipColors, ShipLoading, ShipNotice } from '../../../widgets/ship_kit';
import { usePalette } from '../../../core/theme';

// The Shuttle tab: the passenger's own parcels on shuttle trips, under way and past, and the way to send one.

export function RideAlongPane() {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // Null means no answer has come yet, which differs from an empty list: an empty list shows the
  // rules card, null shows the loading or failure view.
  const [rides, setRides] = useState<readonly RideView[] | null>(null);
  const [rules, setRules] = useState<RideRules>(RideRules.defaults);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await ShipApi.myRides(v3Api);
      // The pane may have gone while the request ran, so state is set after this check alone; the
      // catch and finally blocks ask again for the same reason.
      if (!isShown()) return;
      setRides(answer.items);
      setRules(answer.rules);
    } catch (e) {
      if (isShown()) setError(e);
    } finally {
      if (isShown()) setLoading(false);
    }
  }, [isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const send = async () => {
    platform.haptics.lightImpact();
    await navigator.pushNamed('/shipping/ride-along/new', { rules, contractId: null, companyName: null });
    // The push resolves when the opened page closes, so a parcel booked there appears in the list
    // without a manual refresh.
    if (isShown()) void load();
  };

  const open = async (ride: RideView) => {
    await navigator.pushNamed('/shipping/ride-along', {
      id: ride.orderId,
      ride,
      rules,
      contractId: null,
      justBooked: false,
    });
    if (isShown()) void load();
  };

  let body;
  // A failed reload leaves the rides from the earlier answer in place, so this branch is skipped
  // and the tiles stay on screen under the notice.
  if (rides === null && (error !== null || loading))
    body = (
      <V3AsyncBody
        loading={loading}
        error={error}
        failed={error !== null}
        onRetry={() => void load()}
        compact
        placeholder={<ShipLoading />}
      />
    );
  else {
    const active = (rides ?? []).filter((r) => !r.isFinished);
    const done = (rides ?? []).filter((r) => r.isFinished);
    body = (
      <>
        {error !== null && (
          <ShipNotice
            icon="wifi_off"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, error)}
            testId="ride-pane-error"
          />
        )}
        {active.length > 0 && <h3 className="ride-section-title">{shsText(locale, 'shsOnTheWay')}</h3>}
        {active.map((r) => (
          <RideTile key={r.orderId} ride={r} onTap={() => void open(r)} />
        ))}
        {done.length > 0 && <h3 className="ride-section-title">{shsText(locale, 'shsHistory')}</h3>}
        {done.map((r) => (
          <RideTile key={r.orderId} ride={r} onTap={() => void open(r)} />
        ))}
        {rides?.length === 0 && <RideRulesCard rules={rules} />}
      </>
    );
  }

  return (
    <RideScroll onRefresh={load} testId="ride-pane">
      <h2 className="ride-heading">{shsText(locale, 'shsHeading')}</h2>
      <p className="ride-intro">{shsText(locale, 'shsIntro')}</p>
      <PrimaryButton
        label={shsText(locale, 'shsFind')}
        icon="airport_shuttle"
        onPressed={() => void send()}
        testId="ride-new"
      />
      {body}
    </RideScroll>
  );
}
