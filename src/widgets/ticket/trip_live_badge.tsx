import { Suspense, type ComponentType } from 'react';
import type { Ticket } from '../../models/ticket';

// Apart from the live bus views, so that the root can hand the badge's view in without loading them.

export interface TripLiveBadgeProps {
  readonly ticket: Ticket;
  /** The badge sits on a coloured card. */
  readonly onDark?: boolean;
}

/** The badge's view, handed in from above: its live state comes from the trip live feature. */
let _badgeView: ComponentType<TripLiveBadgeProps> | null = null;

export function setTripLiveBadgeView(view: ComponentType<TripLiveBadgeProps> | null): void {
  _badgeView = view;
}

/** The live state of a booked trip as a small pill; nothing until the root hands the view in. */
export function TripLiveBadge(props: TripLiveBadgeProps) {
  const View = _badgeView;
  if (!View) return null;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
