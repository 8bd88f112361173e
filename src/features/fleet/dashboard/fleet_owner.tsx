import { useLocale } from '../../../core/l10n';
import { KeptTabs, type KeptTab } from '../../../widgets/layout';
import { PageBar } from '../../../widgets/page_scaffold';
import { FleetContractView } from './fleet_contract';
import { FleetDashboardView } from './fleet_dashboard';
import { FleetExportView } from './fleet_export';
import { ShipStatementView, fleetOwnerText } from '../statements';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import '../fleet_routes.css';

// The owner's console of one company: dashboard, contract, statement and export on tabs.

export interface CompanyOwnerScreenProps {
  co: CompanyAccess;
  /** The tab shown first; one past the end shows the last. */
  initialTab?: number;
}

/** The console; a company whose fleet is not switched on sees only its contract and statement. */
export function CompanyOwnerScreen({ co, initialTab = 0 }: CompanyOwnerScreenProps) {
  const locale = useLocale();
  // Only an explicit false hides the fleet's own tabs.
  const fleet = co.fleetReady !== false;
  const tabs: KeptTab[] = [
    ...(fleet
      ? [
          {
            label: fleetOwnerText(locale, 'fowDashboard'),
            testId: 'owner-tab-dashboard',
            builder: () => <FleetDashboardView co={co} />,
          },
        ]
      : []),
    {
      label: fleetOwnerText(locale, 'fowTabContract'),
      testId: 'owner-tab-contract',
      builder: () => <FleetContractView co={co} />,
    },
    {
      label: fleetOwnerText(locale, 'fowTabStatement'),
      testId: 'owner-tab-statement',
      builder: () => <ShipStatementView co={co} />,
    },
    // The export's choices start afresh each time its tab is shown.
    ...(fleet
      ? [
          {
            label: fleetOwnerText(locale, 'fowTabExport'),
            testId: 'owner-tab-export',
            keepAlive: false,
            builder: () => <FleetExportView co={co} />,
          },
        ]
      : []),
  ];
  const title = fleetOwnerText(locale, 'fowConsoleTitle', { company: co.companyName });
  return (
    <div className="fleet-page" data-testid="fleet-owner">
      <PageBar title={title} />
      <div className="fleet-page-body">
        <KeptTabs tabs={tabs} initialIndex={initialTab} label={title} />
      </div>
    </div>
  );
}
