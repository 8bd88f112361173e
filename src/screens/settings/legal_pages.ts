import type { Navigator } from '../../core/navigation';
import type { StillShown } from '../../core/use_still_shown';

/** Opens the legal texts as a full page with an app bar on one tab; the documents load with the page. */
export async function openLegalPage(
  navigator: Navigator,
  tab: 'terms' | 'privacy',
  isShown: StillShown,
): Promise<void> {
  if (!isShown()) return;
  await navigator.pushNamed('/legal', tab);
}
