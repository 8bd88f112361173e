import type { ComponentType, ReactNode } from 'react';
import { useRoute } from '../core/navigation';

/**
 * Stands for a screen whose feature has not landed yet: shows the route it answers, so every name of the route
 * table opens something a person (and the route walk of the end-to-end tests) can see.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const route = useRoute();
  return (
    <section className="rv-placeholder-screen" data-testid="placeholder-screen" data-route={route.name ?? title}>
      <h1>{title}</h1>
    </section>
  );
}

/** A screen component standing for a route until its feature lands. */
export function placeholderFor(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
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
