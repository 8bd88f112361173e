import type { ReactNode } from 'react';
// The titles' own table only: the app's whole text tables load with the screens that use them.
import { useLocale } from '../../core/l10n/locale_context';
import { PlaceholderTexts, type PlaceholderTextKey } from '../../core/l10n/placeholder_strings';
import { PageScaffold } from '../page_scaffold';

/** Which page a placeholder stands for: a key of the placeholder titles. */
export type PlaceholderPage = PlaceholderTextKey;

/**
 * Stands for a screen whose feature has not landed yet: a page with the way back and a title in the passenger's
 * language (never a code name), so every name of the route table opens something a person (and the route walk
 * of the end-to-end tests) can see and leave.
 */
export function PlaceholderScreen({
  page,
  testId = 'placeholder-screen',
  children,
}: {
  page: PlaceholderPage;
  testId?: string;
  children?: ReactNode;
}) {
  const { isArabic } = useLocale();
  const title = PlaceholderTexts.tl(isArabic, page);
  return (
    <PageScaffold title={title} testId={testId}>
      <section className="rv-placeholder-screen">
        <p>{PlaceholderTexts.tl(isArabic, 'phComingSoonBody')}</p>
        {children}
      </section>
    </PageScaffold>
  );
}
