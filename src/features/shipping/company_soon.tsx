import { CompanyShipTexts } from '../../core/l10n/company_ship_strings';
import { useLocale } from '../../core/l10n';
import { PageBar } from '../../widgets/page_scaffold';
import { V3EmptyBox } from '../v3/common';
import './cargo_company.css';

// A company page that the hub already opens, titled as it will be, before its content arrives.

export function CompanySoonPage({ title, testId }: { title: string; testId: string }) {
  const locale = useLocale();
  return (
    <div className="csh-page" data-testid={testId}>
      <PageBar title={title} />
      <div className="csh-page-body">
        <V3EmptyBox icon="construction" title={CompanyShipTexts.t(locale, 'cshComingSoon')} subtitle={CompanyShipTexts.t(locale, 'cshComingSoonText', { name: title })} />
      </div>
    </div>
  );
}
