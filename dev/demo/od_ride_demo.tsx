// The ride views of the search and the trip alone on a page ("?demo=odride"): the page requests a ride as the demo
// passenger and shows the searching panel over a plain ground; the demo's control sends a driver's offer; once a
// driver has the ride, the tracking toolbar and the buttons that open the chat and the safety toolkit. Demo
// builds only: main.tsx imports it inside its demo branch.
import { useEffect, useState } from 'react';
import { addScenario } from '../backend';
import { useListenable } from '../../src/core/change_notifier';
import { argbToCss } from '../../src/core/theme';
import { OdRideDraft } from '../../src/models/od_ride_draft';
import { OdPoint } from '../../src/models/on_demand_ride_models';
import { OnDemandRideService } from '../../src/services/on_demand_ride_service';
import { passengerApi } from '../../src/services/passenger_api';
import { showOdChatSheet } from '../../src/features/on_demand/demo';
import { showOdSafetySheet } from '../../src/features/on_demand/demo';
import { OdSearchingPanel } from '../../src/features/on_demand/demo';
import { OdTrackingToolbar } from '../../src/features/on_demand/demo';
import { odBorder, odText, useOdContext } from '../../src/features/on_demand/demo';
import { showOdDemoPage, type DemoLang } from './od_demo_root';
import { demoText } from './demo_text';

type Lang = DemoLang;

const MAADI = new OdPoint({ name: 'Maadi', address: 'Road 9, Maadi', lat: 29.9602, lng: 31.2569 });
const TAHRIR = new OdPoint({ name: 'Tahrir Square', address: 'Downtown', lat: 30.0444, lng: 31.2357 });

/** Moves the passenger's latest order one step, as the README's console call does. */
async function advance(step: string): Promise<void> {
  await fetch('/api/mobile/on-demand/dev/advance', {
    method: 'POST',
    headers: { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' },
    body: JSON.stringify({ step }),
  });
  await OnDemandRideService.instance.refreshNow();
}

function RidePage() {
  const ctx = useOdContext();
  const svc = OnDemandRideService.instance;
  const ride = useListenable(svc, (s) => s.ride);
  const [failed, setFailed] = useState('');
  const t = (en: string, ar: string) => demoText(ctx, en, ar);

  useEffect(() => {
    let live = true;
    void (async () => {
      if (passengerApi.token !== 'demo-token-mona')
        await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
      svc.retain();
      await svc.resume();
      if (!live || svc.ride?.isActive) return;
      try {
        await svc.create(
          new OdRideDraft({ serviceKey: 'SEDAN_ECONOMY', pickup: MAADI, dropoff: TAHRIR, paymentMethod: 'CASH' }),
        );
      } catch (e) {
        if (live) setFailed(String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, [svc]);

  const button = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{
        padding: '10px 14px',
        borderRadius: 12,
        border: `1px solid ${argbToCss(odBorder(ctx))}`,
        background: 'transparent',
        color: argbToCss(odText(ctx)),
        font: 'inherit',
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      style={{
        minBlockSize: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: ctx.dark ? '#2a3140' : '#dfe7ee',
      }}
      data-testid="odride-page"
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 }}>
        {button(t('Driver offer', 'عرض سائق'), 'odride-offer', () => void advance('OFFER'))}
        {button(t('Driver message', 'رسالة السائق'), 'odride-message', () => void advance('MESSAGE'))}
        {ride?.isAssigned ? button(t('Chat', 'المحادثة'), 'odride-chat', () => void showOdChatSheet(ctx)) : null}
        {ride
          ? button(t('Safety toolkit', 'أدوات السلامة'), 'odride-safety', () => void showOdSafetySheet(ctx, ride))
          : null}
      </div>
      {ride?.isAssigned ? (
        <div style={{ padding: 12 }}>
          <OdTrackingToolbar ride={ride} />
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      {failed ? <p role="alert">{failed}</p> : null}
      {ride?.isSearching ? <OdSearchingPanel ride={ride} /> : null}
      {ride && !ride.isSearching ? (
        <p
          style={{
            margin: 0,
            padding: 16,
            background: argbToCss(ctx.dark ? 0xff1b1e25 : 0xffffffff),
            color: argbToCss(odText(ctx)),
          }}
          data-testid="odride-status"
          data-status={ride.status}
        >
          {ride.status}
        </p>
      ) : null}
    </div>
  );
}

export function showOdRideDemo(root: HTMLElement, lang: Lang, dark: boolean): void {
  // The page's own buttons send the driver's offers: no driver takes its ride by himself.
  addScenario('od_manual');
  showOdDemoPage(root, lang, dark, '/odride', () => <RidePage />);
}
