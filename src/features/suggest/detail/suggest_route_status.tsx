import { useMemo } from 'react';
import type { ScreenProps } from '../../../core/navigation';
import { suggestionPlaceholder } from '../suggestion_item';
import { SuggestionDetailPage } from './suggest_detail_screen';

/** A route suggestion by id, or the passenger's own suggestions without one. */
export function RouteStatusHost({ args: suggestionId }: ScreenProps<string | null>) {
  // The detail screen loads the suggestion itself from a placeholder item holding only the id.
  const placeholder = useMemo(() => (suggestionId ? suggestionPlaceholder(suggestionId) : null), [suggestionId]);
  // Without an id the suggestions screen opens on its second tab (the passenger's own).
  return <SuggestionDetailPage args={placeholder} />;
}
