import type { ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { ConsoleTexts } from '../../../core/l10n/console_strings';
import { useLocale } from '../../../core/l10n';
import type { ScreenProps } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import type { V3CorporateApi } from '../corporate_api';
import { LazyCompanyShippingBody } from '../../shipping';
import { V3EmptyBox } from '../../../widgets/feature_kit';
import { AdminApprovalsTab } from '../admin';
import { CorpUnavailable, type CorporateShare } from '../admin';
import { AdminCostCentresTab } from '../admin';
import { AdminInvitationsTab } from '../admin';
import { AdminMembersController, AdminMembersTab } from '../admin';
import { AdminOverviewTab } from '../admin';
import { AdminStatementsTab } from '../admin';
import {
  AdminApprovalsController,
  AdminCostCentresController,
  AdminInvitationsController,
  AdminOverviewController,
  AdminStatementsController,
  type _AdminController,
} from '../corporate_controllers';
import { SuActionsTab } from '../su';
import { V3CompanySuApi } from '../su';
import { CompanyBranchesScreen } from './company_branches';
import { ActivityPage, PayCodesPage, ReportsPage } from './company_more_sections';
import { InvoicesPage, MoneyPage } from './company_money_pages';
import { _RulesPage } from './company_rules_page';
import { ContractsPage } from './console_account_contracts';
import { NotificationsPage } from './console_account_notifications';
import { ConsoleSettingsPage } from './console_account_settings';
import type { V3CompanyConsoleApi } from './console_api';
import { ConsolePage } from '../console_ui';

// The console's one table from a section key to the page that serves it, and the bundle every page is given.

export interface CompanyConsoleDepsFields {
  readonly accountId: string;
  /** The console's name for the account, else the membership's company name. */
  readonly displayName: string;
  readonly corporate: V3CorporateApi;
  readonly console: V3CompanyConsoleApi;
  readonly share: CorporateShare;
  readonly shippingContractId: string | null;
  readonly permissions: readonly string[];
}

/** What the console hands to its sections, made afresh for every page. */
export class CompanyConsoleDeps implements CompanyConsoleDepsFields {
  readonly accountId: string;
  readonly displayName: string;
  readonly corporate: V3CorporateApi;
  readonly console: V3CompanyConsoleApi;
  readonly share: CorporateShare;
  readonly shippingContractId: string | null;
  readonly permissions: readonly string[];

  constructor(f: CompanyConsoleDepsFields) {
    this.accountId = f.accountId;
    this.displayName = f.displayName;
    this.corporate = f.corporate;
    this.console = f.console;
    this.share = f.share;
    this.shippingContractId = f.shippingContractId;
    this.permissions = f.permissions;
  }

  /** The exact permission name, case included: no wildcard, no hierarchy. What is drawn only; the server decides. */
  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }
}

/** The arguments of a section's page: which section, for which account. */
export interface CompanySectionArgs {
  readonly section: string;
  readonly deps: CompanyConsoleDeps;
}

/**
 * A section driven by one controller: made on first show, loaded once (not awaited: the controller reports its own
 * progress), redrawn on its every change, the closed panel while it is denied, disposed with the page.
 */
function ControllerPage<C extends _AdminController>({
  section,
  create,
  body,
}: {
  section: string;
  create: () => C;
  body: (controller: C) => ReactNode;
}) {
  const controller = useListenable(useOwnedController(create, { start: (c) => void c.load() }));
  return <ConsolePage section={section}>{controller.denied ? <CorpUnavailable /> : body(controller)}</ConsolePage>;
}

function ShippingPage({ deps }: { deps: CompanyConsoleDeps }) {
  return (
    <ConsolePage section="shipping">
      <LazyCompanyShippingBody contractId={deps.shippingContractId} />
    </ConsolePage>
  );
}

function UnknownSection({ section }: { section: string }) {
  const locale = useLocale();
  return (
    <ConsolePage section={section}>
      <V3EmptyBox icon="system_update_alt" title={ConsoleTexts.t(locale, 'cnsUpdateApp')} />
    </ConsolePage>
  );
}

/** The page of a section key, compared exactly; a key this app does not know asks for an update. */
export function companySectionPage(section: string, deps: CompanyConsoleDeps): ReactNode {
  switch (section) {
    case 'overview':
      return (
        <ControllerPage
          section={section}
          create={() => new AdminOverviewController(deps.corporate, deps.accountId)}
          body={(c) => <AdminOverviewTab controller={c} />}
        />
      );
    case 'members':
      return (
        <ControllerPage
          section={section}
          create={() => new AdminMembersController(deps.corporate, deps.accountId)}
          body={(c) => (
            <AdminMembersTab controller={c} loadCostCentres={() => deps.corporate.costCentres(deps.accountId)} />
          )}
        />
      );
    case 'invitations':
      return (
        <ControllerPage
          section={section}
          create={() => new AdminInvitationsController(deps.corporate, deps.accountId)}
          body={(c) => (
            <AdminInvitationsTab
              controller={c}
              loadCostCentres={() => deps.corporate.costCentres(deps.accountId)}
              companyName={deps.displayName}
              share={deps.share}
            />
          )}
        />
      );
    case 'costCentres':
      return (
        <ControllerPage
          section={section}
          create={() => new AdminCostCentresController(deps.corporate, deps.accountId)}
          body={(c) => <AdminCostCentresTab controller={c} />}
        />
      );
    case 'approvals':
      return (
        <ControllerPage
          section={section}
          create={() => new AdminApprovalsController(deps.corporate, deps.accountId)}
          body={(c) => <AdminApprovalsTab controller={c} />}
        />
      );
    case 'statements':
      return (
        <ControllerPage
          section={section}
          create={() => new AdminStatementsController(deps.corporate, deps.accountId)}
          body={(c) => (
            <AdminStatementsTab
              controller={c}
              corporate={deps.corporate}
              accountId={deps.accountId}
              share={deps.share}
            />
          )}
        />
      );
    case 'trips':
    case 'drivers':
      return (
        <ConsolePage section={section}>
          <SuActionsTab
            accountId={deps.accountId}
            api={new V3CompanySuApi()}
            accountName={deps.displayName}
            initialSection={section === 'drivers' ? 1 : 0}
          />
        </ConsolePage>
      );
    case 'shipping':
      return <ShippingPage deps={deps} />;
    case 'branches':
      return <CompanyBranchesScreen deps={deps} />;
    case 'activity':
      return <ActivityPage deps={deps} />;
    case 'payCodes':
      return <PayCodesPage deps={deps} />;
    case 'reports':
      return <ReportsPage deps={deps} />;
    case 'money':
      return <MoneyPage deps={deps} />;
    case 'invoices':
      return <InvoicesPage deps={deps} />;
    case 'rules':
      return <_RulesPage deps={deps} />;
    case 'contracts':
      return <ContractsPage deps={deps} />;
    case 'settings':
      return <ConsoleSettingsPage deps={deps} />;
    case 'notifications':
      return <NotificationsPage deps={deps} />;
    default:
      return <UnknownSection section={section} />;
  }
}

/** The section page as a route: a link cannot carry the account's clients, so it opens only from the admin tab. */
export function CompanySectionScreen({ args }: ScreenProps<CompanySectionArgs | null>) {
  if (!args || !(args.deps instanceof CompanyConsoleDeps)) return <UnknownSection section={args?.section ?? ''} />;
  return companySectionPage(args.section, args.deps);
}
