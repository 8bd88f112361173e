import { useL10n } from '../../core/l10n';
import { PlaceholderView } from '../../widgets/placeholder_screen';
import { ServiceFrame, ServiceSoonPane, type ServicesSnapshot, type ServiceTabSpec } from '../service_hub';
import { ScreenTexts } from '../../core/l10n/screen_strings';

export interface ShippingShellProps {
  snapshot: ServicesSnapshot;
  /** The services hub passes 0; the shell opens on its first tab whatever it is. */
  initialTab?: number;
}

/**
 * The page of the shipping service, in the hub's service frame. Until the passenger's shipping access is known
 * (it comes with parcel shipping), its tabs follow availability: Express while on-demand parcels run (else
 * locked), and the passenger's parcels while cargo is on. The panes grow here with parcel shipping.
 */
export function ShippingShell({ snapshot }: ShippingShellProps) {
  const l10n = useL10n();
  const express = snapshot.odShipping;
  const myParcels = snapshot.cargo;
  const tabs: ServiceTabSpec[] = [
    {
      icon: 'bolt',
      label: ScreenTexts.t(l10n, 'scExpress'),
      locked: !express,
      builder: () => (express ? <PlaceholderView title="ExpressPane" /> : <ServiceSoonPane icon="bolt" title={ScreenTexts.t(l10n, 'scExpressParcels')} />),
    },
  ];
  if (myParcels) tabs.push({ icon: 'package_2', label: ScreenTexts.t(l10n, 'scMyParcels'), builder: () => <PlaceholderView title="MyParcelsTab" /> });
  // Other tabs: a frame built afresh, back on its first tab.
  return <ServiceFrame key={`ship-${express}-${myParcels}`} service="shipping" tabs={tabs} initialIndex={0} />;
}
