import type { ScreenProps } from '../../core/navigation';
import { TripChatScreen, type TripChatArgs, type TripChatViews } from '../chat';
import { V3EmptyBox, V3ErrorBox, V3SkeletonList } from '../../widgets/feature_kit';

// The trip chat page of the route table: the chat draws its loading, failure and empty states with the unified
// features' views, which the widgets below cannot reach themselves.

const _views: TripChatViews = { SkeletonList: V3SkeletonList, ErrorBox: V3ErrorBox, EmptyBox: V3EmptyBox };

export function TripChatPage({ args }: ScreenProps<TripChatArgs | null>) {
  return <TripChatScreen args={args} views={_views} />;
}
