import { lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { get, isMap } from '../../models/json_util';
import type { SuggestFlowScreenProps } from './suggest_flow_screen';

/** The route-suggestion flow as the page of its route, loaded on its first open. */
export const SuggestFlowPage = lazyScreen(() =>
  import('./suggest_flow_screen').then(({ SuggestFlowScreen }) => {
    const SuggestFlowPage = ({ args }: ScreenProps<SuggestFlowScreenProps>) => <SuggestFlowScreen {...args} />;
    return SuggestFlowPage;
  }),
);

/** The flow's arguments: a draft only of its own class, and the step to open at. */
export const suggestFlowArgs = lazyArgs(() =>
  import('./suggest_draft').then(
    ({ SuggestDraft }): RouteArgReader<SuggestFlowScreenProps> =>
      (args) => {
        if (!isMap(args)) return {};
        const draft = get(args, 'draft');
        const firstStep = get(args, 'firstStep');
        return { draft: draft instanceof SuggestDraft ? draft : null, firstStep: typeof firstStep === 'number' ? firstStep : 0 };
      },
  ),
);
