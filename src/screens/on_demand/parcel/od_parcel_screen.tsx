import { PageScaffold } from '../../../widgets/page_scaffold';

/** The parcel ordering page. */
export function OdParcelScreen(_props: { intent?: unknown }) {
  return <PageScaffold title="OdParcelScreen" />;
}
