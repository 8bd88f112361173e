import { PageScaffold } from '../../../widgets/page_scaffold';

/** The intercity travel page. */
export function OdTravelScreen(_props: { intent?: unknown }) {
  return <PageScaffold title="OdTravelScreen" />;
}
