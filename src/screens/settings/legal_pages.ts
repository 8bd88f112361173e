import { createElement } from 'react';
import type { Navigator } from '../../core/navigation';
import type { StillShown } from '../../core/use_still_shown';

/**
 * Opens the legal texts as a full page with an app bar on one tab. The documents load with it; a screen closed
 * while they load opens nothing.
 */
export async function openLegalPage(navigator: Navigator, tab: 'terms' | 'privacy', isShown: StillShown): Promise<void> {
  const { LegalScreen } = await import('../legal');
  if (!isShown()) return;
  // eslint-disable-next-line rivano-pages/no-page-push -- a page still to move into the route table
  await navigator.push({ build: () => createElement(LegalScreen, { initialTab: tab, embedded: false }) });
}
