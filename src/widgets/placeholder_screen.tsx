import type { ComponentType, ReactNode } from 'react';
import { PlaceholderTexts, useLocale, type PlaceholderTextKey } from '../core/l10n';
import { PageScaffold } from './page_scaffold';

/** Which page a placeholder stands for: a key of the placeholder titles. */
export type PlaceholderPage = PlaceholderTextKey;

/**
 * Stands for a screen whose feature has not landed yet: a page with the way back and a title in the passenger's
 * language (never a code name), so every name of the route table opens something a person (and the route walk
 * of the end-to-end tests) can see and leave.
 */
export function PlaceholderScreen({ page, testId = 'placeholder-screen', children }: { page: PlaceholderPage; testId?: string; children?: ReactNode }) {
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

/** A screen component standing for a route until its feature lands. */
export function placeholderFor(page: PlaceholderPage): ComponentType {
  const Screen = () => <PlaceholderScreen page={page} />;
  Screen.displayName = `Placeholder(${page})`;
  return Screen;
}

/** Stands for a view (a tab, a pane) whose feature has not landed yet, where no route of its own shows it. */
export function PlaceholderView({ title, testId, children }: { title: string; testId?: string; children?: ReactNode }) {
  return (
    <section className="rv-placeholder-screen" data-testid={testId ?? 'placeholder-view'} data-view={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}
