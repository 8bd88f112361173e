import { PlaceholderView } from '../../../widgets/placeholder_screen';

export interface OdParcelScreenProps {
  scheduled?: boolean;
}

/** The parcel order form. Its fields and estimate grow here with the parcel order screen. */
export function OdParcelScreen({ scheduled = false }: OdParcelScreenProps) {
  return (
    <div data-testid="od-parcel-screen" data-mode={scheduled ? 'scheduled' : 'instant'}>
      <PlaceholderView title="OdParcelScreen" />
    </div>
  );
}
