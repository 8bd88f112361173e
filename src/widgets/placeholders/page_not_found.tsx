import { useLocale } from '../../core/l10n';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import { useNavigator } from '../../core/navigation';
import { EmptyState } from '../common';
import { Icon } from '../icon';
import { PageScaffold } from '../page_scaffold';

export interface PageNotFoundProps {
  /** The bar's title: the page the passenger meant to open. */
  title?: string;
  heading?: string;
  message?: string;
  testId?: string;
}

/**
 * Where a page opened with arguments it cannot read, or a link to nothing of the passenger's, ends: saying so,
 * with the way back, rather than a blank page or the app's error screen.
 */
export function PageNotFound({ title, heading, message, testId = 'page-not-found' }: PageNotFoundProps) {
  const { isArabic: ar } = useLocale();
  const navigator = useNavigator();
  // Opened over nothing (a cold link), the way back is home.
  const back = () =>
    void (navigator.canPop() ? navigator.maybePop() : navigator.pushNamedAndRemoveUntil('/home', () => false));
  return (
    <PageScaffold title={title ?? ScreenTexts.tl(ar, 'scPageNotFound')} testId={testId}>
      <EmptyState
        icon="search_off"
        title={heading ?? ScreenTexts.tl(ar, 'scPageNotFound')}
        message={message ?? ScreenTexts.tl(ar, 'scPageNotFoundSub')}
        action={
          <button type="button" className="rv-load-retry" onClick={back} data-testid={`${testId}-back`}>
            <Icon name="arrow_back" size={18} />
            <span>{ScreenTexts.tl(ar, 'scBack')}</span>
          </button>
        }
      />
    </PageScaffold>
  );
}
