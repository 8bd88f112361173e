// The administration of a company account: overview, members, invitations, approvals, cost centres and the
// monthly statements.
import { lazyScreen } from '../../../core/navigation';
export { AdminStatementsTab } from './admin_statements_tab';
export type { CompanyStatementArgs } from './admin_statements_tab';
export {
  CorpBar,
  corpConfirm,
  CorpFormError,
  CorpKpi,
  corpMonthLabel,
  CorpNote,
  corpPercent,
  CorpRefreshList,
  corpRoleLabel,
  CorpSheetFrame,
  CorpUnavailable,
  CorpUsageBar,
  corpUsageColor,
  DefaultCorporateShare,
} from './admin_common';
export type { CorporateShare } from './admin_common';
export { AdminOverviewTab, CorpSpendChart } from './admin_overview_tab';
export { AdminApprovalsTab } from './admin_approvals_tab';
export { AdminCostCentresTab } from './admin_cost_centres_tab';
export { AdminInvitationsTab } from './admin_invitations_tab';
export { AdminMembersController, AdminMembersTab } from './admin_members_tab';
/** One month's statement of a company. */
export const LazyCompanyStatementScreen = lazyScreen(() =>
  import('./admin_statements_tab').then((m) => m.CompanyStatementScreen),
);
