import { lazyScreen, type LazyScreen } from '../../core/navigation';
import type { PlaceholderPage } from './placeholder_page';

export type { PlaceholderPage };

/** A screen component standing for a route until its feature lands. */
export function placeholderFor(page: PlaceholderPage): LazyScreen<object> {
  // Loaded on the first open, as the screens it stands for will be: its page bar and texts stay out of the first load.
  return lazyScreen(() =>
    import('./placeholder_page').then(({ PlaceholderScreen }) => {
      const Screen = () => <PlaceholderScreen page={page} />;
      Screen.displayName = `Placeholder(${page})`;
      return Screen;
    }),
  );
}
