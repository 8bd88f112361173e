import { useState, type CSSProperties } from 'react';
import { ChangeNotifier } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { useAppTheme } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { PrimaryButton } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { SuggestMineTab } from '../suggest';
import { serviceScreens } from './service_screens';
import type { ServicesSnapshot } from './services_availability';
import { ServiceHubTexts, type ServiceHubTextKey } from '../../core/l10n/service_hub_strings';
import './service_shell.css';

type _SectionKey = 'suggestions' | 'seats' | 'rides' | 'cargo';

/** One section of the hub. */
interface _Section {
  readonly key: _SectionKey;
  readonly icon: IconName;
  readonly outlined?: boolean;
  readonly titleKey: ServiceHubTextKey;
  readonly available: (s: ServicesSnapshot) => boolean;
}

const VIOLET = '#7c3aed';

const _SECTIONS: readonly _Section[] = [
  { key: 'suggestions', icon: 'add_road', titleKey: 'hbSection_suggestions', available: () => true },
  { key: 'seats', icon: 'event_seat', titleKey: 'hbSection_seats', available: (s) => s.capacityRequests },
  { key: 'rides', icon: 'local_taxi', titleKey: 'hbSection_rides', available: (s) => s.odRide || s.odShipping },
  { key: 'cargo', icon: 'local_shipping', outlined: true, titleKey: 'hbSection_cargo', available: (s) => s.cargo },
];

/** The sections a snapshot makes available, in their order; the route suggestions always among them. */
export function requestSections(snapshot: ServicesSnapshot): _SectionKey[] {
  return _SECTIONS.filter((s) => s.available(snapshot)).map((s) => s.key);
}

/**
 * The body of the requests service: what the passenger asked for across services, a section per service that
 * is available, switched by a row of chips. A section's list is built the first time it is shown and then kept.
 */
export function MyRequestsHub({ snapshot }: { snapshot: ServicesSnapshot }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { isArabic } = useLocale();
  const dark = refDark(useAppTheme());
  // Tells the suggestions list to reload; it goes with the hub.
  const [_refresh] = useState(() => new ChangeNotifier());
  // The chosen key stays while its section is gone, so that it comes back with it.
  const [_selected, setSelected] = useState<_SectionKey>('suggestions');
  const [_built] = useState(() => new Set<_SectionKey>());

  const available = _SECTIONS.filter((s) => s.available(snapshot));
  const current = available.find((s) => s.key === _selected) ?? available[0];
  _built.add(current.key);

  const _create = async () => {
    platform.haptics.selectionClick();
    const result = await navigator.pushNamed<'/v3/request-route', string>('/v3/request-route');
    if (result != null && stillShown()) _refresh.notifyListeners();
  };

  const _body = (key: _SectionKey) => {
    switch (key) {
      case 'suggestions':
        return <SuggestMineTab signal={_refresh} onChanged={() => {}} onCreate={() => void _create()} />;
      case 'seats':
        return <_SeatRequests />;
      case 'rides':
        return serviceScreens().odActivity();
      case 'cargo':
        return serviceScreens().cargoTab();
    }
  };

  return (
    <div className="svc-requests" data-testid="my-requests-hub">
      {available.length >= 2 && (
        <div className={`svc-requests-chips${dark ? ' svc-requests-chips--dark' : ''}`} data-testid="requests-sections">
          {available.map((s) => {
            const on = s === current;
            const style = {
              background: on ? VIOLET : undefined,
              color: on ? '#ffffff' : dark ? '#f4f5f7' : '#1a1a1e',
            } as CSSProperties;
            return (
              <button
                key={s.key}
                type="button"
                className={`svc-requests-chip${on ? ' svc-requests-chip--on' : ''}`}
                style={style}
                aria-pressed={on}
                data-testid={`requests-chip-${s.key}`}
                onClick={() => {
                  platform.haptics.selectionClick();
                  setSelected(s.key);
                }}
              >
                <Icon
                  name={s.icon}
                  filled={!s.outlined}
                  size={17}
                  color={on ? '#ffffff' : dark ? '#c4c8d1' : '#6b6b70'}
                />
                <span>{ServiceHubTexts.tl(isArabic, s.titleKey)}</span>
              </button>
            );
          })}
        </div>
      )}
      <div className="svc-requests-bodies">
        {available.map((s) => (
          <div
            key={s.key}
            className="svc-requests-body"
            hidden={s !== current || undefined}
            data-testid={`requests-body-${s.key}`}
          >
            {_built.has(s.key) ? _body(s.key) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

// The inner function name marks this private view as a component for the linter.
const _SeatRequests = function SeatRequests() {
  const navigator = useNavigator();
  const { isArabic } = useLocale();
  // The seat requests list lives on its own page; the hub leads there.
  return (
    <div className="svc-requests-link" data-testid="requests-seats-link">
      <Icon name="event_seat" size={40} color={VIOLET} />
      <p>{ServiceHubTexts.t(isArabic, 'hbYourRequestsForSeats')}</p>
      <PrimaryButton
        label={ServiceHubTexts.t(isArabic, 'hbOpenSeatRequests')}
        icon="arrow_forward"
        height={48}
        onPressed={() => void navigator.pushNamed('/v3/capacity-requests')}
        testId="requests-open-seats"
      />
    </div>
  );
};
