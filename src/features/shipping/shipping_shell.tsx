import { useEffect } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale, type LocaleState } from '../../core/l10n';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import { ShippingTexts } from '../../core/l10n/shipping_strings';
import { useAppTheme } from '../../core/theme';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import {
  ServiceFrame,
  ServiceSoonPane,
  ServiceTabScope,
  type ServicesSnapshot,
  type ServiceTabSpec,
} from '../service_hub';
import { CargoTab } from './cargo';
import { CompanyCargoPane } from './cargo_hub';
import type { CompanyAccess } from '../../widgets/ship_kit';
import { ExpressPane } from './parcels';
import { ShippingAccessController } from './ship_access_controller';
import { ShipColors, ShipNotice } from '../../widgets/ship_kit';
import { RideAlongPane } from './ride_along';
import './shipping_shell.css';

export interface ShippingShellProps {
  snapshot: ServicesSnapshot;
  /** The services hub passes 0; the shell opens on its first tab whatever it is. */
  initialTab?: number;
}

const _flag = (v: boolean | null): string => (v === null ? 'null' : String(v));

/** Which shipping tabs show, from the passenger's access or, without one, from the services' availability. Immutable. */
export class ShippingTabs {
  constructor(
    /** Live Express tab; when false the tab still shows, locked. */
    readonly express: boolean | null,
    readonly instant: boolean | null,
    readonly scheduled: boolean | null,
    readonly rideAlong: boolean | null,
    /** The Cargo tab, given at least one company. */
    readonly cargo: boolean | null,
    /** The My parcels tab; only true shows it. */
    readonly myParcels: boolean | null,
  ) {}

  /**
   * The access of the current session decides the express, shuttle and company tabs; without one, express follows
   * on-demand parcels and the others stay off. My parcels follows the cargo flag, none until the flags load.
   */
  static resolve(
    snapshot: ServicesSnapshot,
    controller: ShippingAccessController,
    flagsLoaded: boolean = V3FlagsService.instance.loaded,
  ): ShippingTabs {
    const access = controller.access;
    const myParcels = flagsLoaded ? snapshot.cargo : null;
    if (access)
      return new ShippingTabs(
        access.express,
        access.instant,
        access.scheduled,
        access.rideAlong,
        access.cargo,
        myParcels,
      );
    const parcels = snapshot.odShipping;
    return new ShippingTabs(parcels, parcels, parcels, false, false, myParcels);
  }

  /** The six flags as "true", "false" or "null", run together in order. */
  get signature(): string {
    return [this.express, this.instant, this.scheduled, this.rideAlong, this.cargo, this.myParcels].map(_flag).join('');
  }
}

/** The shuttle tab's place, when it shows. */
const SHUTTLE_TAB_INDEX = 1;

/** The notice of a failed load while no access is held: offline with Retry, else unavailable (Retry unless switched off). */
const _AccessNotice = function AccessNotice({
  controller,
  locale,
}: {
  controller: ShippingAccessController;
  locale: LocaleState;
}) {
  const dark = useAppTheme().brightness === 'dark';
  if (controller.access !== null || controller.error === null) return null;
  const offline = controller.offline;
  const retry = offline || !controller.unavailable;
  return (
    <div className="ship-express-notice">
      <ShipNotice
        testId="ship-access-offline"
        icon={offline ? 'wifi_off' : 'info'}
        color={ShipColors.amber(dark)}
        text={ShippingTexts.t(locale, offline ? 'shpAccessOffline' : 'shpAccessUnavailable')}
        action={
          retry ? (
            <button type="button" className="ship-text-button" onClick={() => void controller.refresh()}>
              {ShippingTexts.t(locale, 'shpRetry')}
            </button>
          ) : undefined
        }
      />
    </div>
  );
};

interface _ExpressTabProps {
  instantAllowed: boolean;
  scheduledAllowed: boolean;
  /** The Shuttle tab shows, so the pane can lead there. */
  shuttle: boolean;
  controller: ShippingAccessController;
  locale: LocaleState;
}

/** The Express pane in the frame: the access notice at its head, and the way to the Shuttle tab when it shows. */
const _ExpressTab = function ExpressTab({
  instantAllowed,
  scheduledAllowed,
  shuttle,
  controller,
  locale,
}: _ExpressTabProps) {
  const scope = ServiceTabScope.useMaybeOf();
  return (
    <ExpressPane
      instantAllowed={instantAllowed}
      scheduledAllowed={scheduledAllowed}
      onShuttleTab={shuttle && scope ? () => scope.onSelect(SHUTTLE_TAB_INDEX) : null}
      notice={<_AccessNotice controller={controller} locale={locale} />}
    />
  );
};

function _tabsOf(
  tabs: ShippingTabs,
  companies: readonly CompanyAccess[],
  controller: ShippingAccessController,
  locale: LocaleState,
): ServiceTabSpec[] {
  const live = tabs.express === true;
  const shuttle = tabs.rideAlong === true;
  const specs: ServiceTabSpec[] = [
    {
      icon: 'bolt',
      label: ScreenTexts.t(locale, 'scExpress'),
      locked: !live,
      builder: () =>
        live ? (
          // At least one way of sending is always offered.
          <_ExpressTab
            instantAllowed={tabs.instant === true || tabs.scheduled !== true}
            scheduledAllowed={tabs.scheduled === true}
            shuttle={shuttle}
            controller={controller}
            locale={locale}
          />
        ) : (
          <ServiceSoonPane icon="bolt" title={ScreenTexts.t(locale, 'scExpressParcels')} />
        ),
    },
  ];
  if (shuttle)
    specs.push({
      icon: 'airport_shuttle',
      label: ShippingTexts.t(locale, 'shpShuttle'),
      builder: () => <RideAlongPane />,
    });
  if (tabs.cargo === true && companies.length > 0) {
    specs.push({
      icon: 'business_center',
      label: ShippingTexts.t(locale, 'shpCargo'),
      builder: () => <CompanyCargoPane companies={companies} />,
    });
  }
  if (tabs.myParcels === true)
    specs.push({ icon: 'package_2', label: ScreenTexts.t(locale, 'scMyParcels'), builder: () => <CargoTab /> });
  return specs;
}

/**
 * The page of the shipping service in the hub's service frame. It holds nothing of its own: it follows the shipping
 * access and refreshes it once per opening; a change of the tab set builds the frame afresh on Express.
 */
export function ShippingShell({ snapshot }: ShippingShellProps) {
  const locale = useLocale();
  const controller = useListenable(ShippingAccessController.instance);
  useListenable(V3FlagsService.instance, (f) => f.loaded);

  useEffect(() => {
    // After the first frame; a load already running is joined.
    void controller.refresh();
  }, [controller]);

  const tabs = ShippingTabs.resolve(snapshot, controller);
  const companies = controller.access?.companies ?? [];
  return (
    <ServiceFrame
      key={`ship-${tabs.signature}-${companies.length}`}
      service="shipping"
      tabs={_tabsOf(tabs, companies, controller, locale)}
      initialIndex={0}
    />
  );
}
