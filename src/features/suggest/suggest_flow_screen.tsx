import { lazyScreen } from '../../core/navigation';
import type { SuggestDraft } from './suggest_draft';

export interface SuggestFlowScreenProps {
  /** A prefilled draft, or none for an empty one. */
  draft?: SuggestDraft | null;
  /** 0 From, 1 To, 2 When, 3 Review. */
  firstStep?: number;
}

// The page that stands for the flow loads when it opens: the feature's door is in the first load, the page is not.
const _FlowPlaceholder = lazyScreen(() =>
  import('../../widgets/placeholder_page').then(({ PlaceholderScreen }) => {
    const FlowPlaceholder = () => <PlaceholderScreen page="phSuggestFlow" testId="suggest-flow-screen" />;
    return FlowPlaceholder;
  }),
);

/**
 * The four-step route-suggestion flow. It closes with a text once a suggestion is sent, "mine" when the passenger
 * asks to see their own requests, or with none when left; its steps grow here with route suggestions.
 */
export function SuggestFlowScreen({ draft = null, firstStep = 0 }: SuggestFlowScreenProps) {
  const step = Math.min(3, Math.max(0, Math.trunc(firstStep)));
  return (
    <div data-step={step} data-seats={draft?.seats} style={{ display: 'contents' }}>
      <_FlowPlaceholder />
    </div>
  );
}
