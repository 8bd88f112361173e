// The parcel and intercity order pages on the on-demand kit page ("?demo=odkit"), ordering against the demo back
// end as the demo passenger. Demo builds only.
import { useState } from 'react';
import { useNavigator } from '../../src/core/navigation';
import { argbToCss } from '../../src/core/theme';
import { OnDemandRideService } from '../../src/services/on_demand_ride_service';
import { passengerApi } from '../../src/services/passenger_api';
import { OdParcelScreen } from '../../src/features/on_demand/parcel/od_parcel_screen';
import { OdTravelScreen } from '../../src/features/on_demand/demo';
import { odBorder, odMuted, odText, useOdContext } from '../../src/features/on_demand/demo';
import { demoText } from './demo_text';

/** Buttons that open the two order pages; after an order the page says which ride the service now follows. */
export function OdOrderDemoSection() {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const [said, setSaid] = useState('');
  const t = (en: string, ar: string) => demoText(ctx, en, ar);

  const open = async (which: 'parcel' | 'travel') => {
    if (!passengerApi.token) await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    const ordered = await navigator.push<boolean>({
      name: `/odkit/${which}`,
      kind: 'page',
      build: () => (which === 'parcel' ? <OdParcelScreen /> : <OdTravelScreen />),
    });
    if (!ordered) return setSaid('');
    // Where the shell would show its Ride tab, the kit page names the ride the service now follows.
    const ride = OnDemandRideService.instance.ride;
    setSaid(ride ? `${t('Searching', 'جارٍ البحث')} · ${ride.kind}` : t('Ordered', 'تم الطلب'));
  };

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
    <section style={{ marginBlockEnd: 22 }} data-testid="odkit-orders">
      <h2 style={{ color: argbToCss(odText(ctx)), fontSize: 15, margin: '0 0 10px' }}>
        {t('Order forms', 'نماذج الطلب')}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {button(t('Send a parcel', 'إرسال شحنة'), 'odkit-parcel', () => void open('parcel'))}
        {button(t('Intercity travel', 'السفر بين المدن'), 'odkit-travel', () => void open('travel'))}
      </div>
      <p
        style={{ color: argbToCss(odMuted(ctx)), margin: '10px 0 0', minBlockSize: '1.4em' }}
        role="status"
        data-testid="odkit-ordered"
      >
        {said}
      </p>
    </section>
  );
}
