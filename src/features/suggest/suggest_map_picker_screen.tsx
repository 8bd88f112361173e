import type { LatLng } from '../../models/lat_lng';
import { PlaceholderView } from '../../widgets/placeholder_screen';

export interface SuggestMapPickerScreenProps {
  /** Picks the start of the route (else its end). */
  forStart: boolean;
  start?: LatLng | null;
  other?: LatLng | null;
}

/** The full-screen map point picker; it closes with the chosen `SuggestPlace` or none. Its map grows here. */
export function SuggestMapPickerScreen({ forStart }: SuggestMapPickerScreenProps) {
  return (
    <div data-for-start={forStart}>
      <PlaceholderView title="SuggestMapPickerScreen" testId="suggest-map-picker-screen" />
    </div>
  );
}
