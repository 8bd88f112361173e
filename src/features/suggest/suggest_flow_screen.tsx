import { PlaceholderView } from '../../widgets/placeholder_screen';
import type { SuggestDraft } from './suggest_draft';

export interface SuggestFlowScreenProps {
  /** A prefilled draft, or none for an empty one. */
  draft?: SuggestDraft | null;
  /** 0 From, 1 To, 2 When, 3 Review. */
  firstStep?: number;
}

/**
 * The four-step route-suggestion flow. It closes with a text once a suggestion is sent, "mine" when the passenger
 * asks to see their own requests, or with none when left; its steps grow here with route suggestions.
 */
export function SuggestFlowScreen({ draft = null, firstStep = 0 }: SuggestFlowScreenProps) {
  const step = Math.min(3, Math.max(0, Math.trunc(firstStep)));
  return (
    <div data-step={step} data-seats={draft?.seats}>
      <PlaceholderView title="SuggestFlowScreen" testId="suggest-flow-screen" />
    </div>
  );
}
