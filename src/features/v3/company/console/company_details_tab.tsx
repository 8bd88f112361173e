/*
 * Lays out one membership's page from what its parent passes in, keeping no state and loading
 * nothing itself. New approval requests therefore appear only when the parent renders it again
 * with a new list. The parent also supplies the closing block, so this page needs no knowledge of
 * joining a company.
 */
import type { ReactNode } from 'react';
import { useLocale, V3S } from '../../../../core/l10n';
import type { ApprovalRequest, CorporateMembership } from '../../../../models/v3/corporate_models';
import { V3Section } from '../../common';
import type { CorporateShare } from '../admin/admin_common';
import { MembershipCard } from '../membership_card';
import { ApprovalTile } from './company_admin_tab';
import type { V3CompanyConsoleApi } from './console_api';
import './company_console.css';

export interface CompanyDetailsTabProps {
  membership: CorporateMembership;
  console: V3CompanyConsoleApi;
  share: CorporateShare;
  /**
   * Shown in the order given. An empty list drops the section title along with the list, so no
   * heading stands over nothing.
   */
  approvalRequests: readonly ApprovalRequest[];
  onRefresh: () => Promise<void>;
  /** Shown last: the company screen's join section. */
  footer?: ReactNode;
}

/** The company tab: the membership card, the member's approval requests and the block the screen adds. */
export function CompanyDetailsTab({ membership, approvalRequests, footer }: CompanyDetailsTabProps) {
  const locale = useLocale();
  return (
    <div className="cc-details" data-testid={`details-${membership.corporateAccountId}`}>
      <MembershipCard membership={membership} />
      {approvalRequests.length > 0 && (
        <>
          <V3Section title={V3S.t(locale, 'v3ApprovalRequests')} />
          <ul className="cc-approvals">
            {approvalRequests.map((r, i) => (
              <li key={i}>
                <ApprovalTile request={r} />
              </li>
            ))}
          </ul>
        </>
      )}
      {footer}
    </div>
  );
}
