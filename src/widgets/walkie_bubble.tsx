/** Whose walkie-talkie channel a bubble belongs to. */
export type WalkieScope = 'TRIP' | 'RIDE' | 'ONDEMAND';

export interface WalkieBubbleProps {
  scope: WalkieScope;
  id: string;
}

/**
 * The floating walkie-talkie bubble of a trip or ride. The voice channel has nothing to play or record yet, so the
 * bubble stays hidden; screens place it already so that they need no change when it learns to talk.
 */
export function WalkieBubble(_props: WalkieBubbleProps) {
  return null;
}
