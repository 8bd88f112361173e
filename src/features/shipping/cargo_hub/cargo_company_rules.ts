// Which company a hub starts on and keeps, and the tiles a company offers: the hub's rules, apart from its views.
import { CompanyShipTexts } from '../../../core/l10n/company_ship_strings';
import type { LanguageSource } from '../../../core/l10n';
import type { Navigator } from '../../../core/navigation';
import { registerSingleton } from '../../../core/process_singletons';
import type { IconName } from '../../../widgets/icon';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import { RideRules } from '../ride_along_models';
import type { CompanyAccess } from '../../../widgets/ship_kit';

const t = (ctx: LanguageSource, key: Parameters<typeof CompanyShipTexts.t>[1], values?: Record<string, string>) =>
  CompanyShipTexts.t(ctx, key, values);

// ---- the company choice ----

/** The contract id last picked with the chips of any hub, for the run of the app; never written to storage. */
let _picked: string | null = null;

export const CompanyPick = {
  get: (): string | null => _picked,
  set: (contractId: string): void => {
    _picked = contractId;
  },
} as const;

registerSingleton('CompanyPick', () => {
  _picked = null;
});

/** The company a hub starts on: the one last picked when it is among them, else the first. */
export function initialCompany(
  companies: readonly CompanyAccess[],
  remembered: string | null = CompanyPick.get(),
): CompanyAccess {
  return companies.find((c) => c.contractId === remembered) ?? companies[0];
}

/** The selection for a new list of companies, and whether the hub loads again: only when the selected one is gone. */
export function reselectCompany(
  companies: readonly CompanyAccess[],
  selectedId: string,
): { co: CompanyAccess; reload: boolean } {
  const same = companies.find((c) => c.contractId === selectedId);
  return same ? { co: same, reload: false } : { co: companies[0], reload: true };
}

// ---- the action tiles ----

export interface CompanyAction {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  /** Pushes the page of the tile and settles when it closes. */
  readonly open: (nav: Navigator) => Promise<unknown>;
}

/** The tiles of a company, in their order, each only where the company's rules allow it. */
export function companyActions(ctx: LanguageSource, co: CompanyAccess): CompanyAction[] {
  const list: CompanyAction[] = [];
  const add = (key: string, title: string, subtitle: string, icon: IconName, open: CompanyAction['open']) =>
    list.push({ key, title, subtitle, icon, open });
  if (co.single && co.openBranches.length > 0 && co.orderModes.length > 0) {
    const services = [
      co.hubToCustomer ? t(ctx, 'cshTileSingleToCustomer') : '',
      co.hubToHub ? t(ctx, 'cshTileSingleToBranch') : '',
    ].filter((s) => s !== '');
    add('cargo-single', t(ctx, 'cshTileSingle'), services.join(' · '), 'add_box', (nav) =>
      nav.pushNamed('/shipping/company/order', { co }),
    );
  }
  if (co.bulk) {
    add(
      'cargo-bulk',
      t(ctx, 'cshTileBulk'),
      t(ctx, co.isManager ? 'cshTileBulkManager' : 'cshTileBulkMember'),
      'dynamic_feed',
      (nav) => nav.pushNamed('/shipping/company/bulk', { co }),
    );
  }
  if (co.transfer)
    add('cargo-transfer', t(ctx, 'cshTileTransfer'), t(ctx, 'cshTileTransferSub'), 'local_shipping', (nav) =>
      nav.pushNamed('/shipping/company/transfers', { co }),
    );
  if (co.rideAlong) {
    add('cargo-ride', t(ctx, 'cshTileRide'), t(ctx, 'cshTileRideSub'), 'airport_shuttle', (nav) =>
      nav.pushNamed('/shipping/company/ride-along', {
        rules: RideRules.defaults,
        contractId: co.contractId,
        companyName: co.companyName,
      }),
    );
  }
  if (co.fleet) {
    add('cargo-dispatch', t(ctx, 'cshTileDispatch'), t(ctx, 'cshTileDispatchSub'), 'alt_route', (nav) =>
      nav.pushNamed('/shipping/company/fleet/dispatch', { co, initial: new PoolFilter() }),
    );
    add('cargo-routes', t(ctx, 'cshTileRoutes'), t(ctx, 'cshTileRoutesSub'), 'route', (nav) =>
      nav.pushNamed('/shipping/company/fleet/routes', { co }),
    );
    add('cargo-drivers', t(ctx, 'cshTileDrivers'), t(ctx, 'cshTileDriversSub'), 'badge', (nav) =>
      nav.pushNamed('/shipping/company/fleet/drivers', { co }),
    );
  }
  if (co.isManager)
    add('cargo-owner', t(ctx, 'cshTileOwner'), t(ctx, 'cshTileOwnerSub'), 'analytics', (nav) =>
      nav.pushNamed('/shipping/company/owner', { co }),
    );
  if (co.isManager && co.corporateAccountId !== '') {
    add('cargo-team', t(ctx, 'cshTileTeam'), t(ctx, 'cshTileTeamSub'), 'admin_panel_settings', (nav) =>
      nav.pushNamed('/shipping/company/team', { accountId: co.corporateAccountId, companyName: co.companyName }),
    );
  }
  return list;
}
