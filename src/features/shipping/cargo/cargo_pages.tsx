import { useState, type ReactNode } from 'react';
import { useLocale } from '../../../core/l10n';
import type { ScreenProps } from '../../../core/navigation';
import { useShownEffect } from '../../../core/use_still_shown';
import type { CargoShipment } from '../cargo_models';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi } from '../v3_api_cargo';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { PageNotFound } from '../../../widgets/placeholders';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { V3AsyncBody, FeatureTexts, V3SkeletonList } from '../../../widgets/feature_kit';
import { CargoDisputeScreen } from './cargo_dispute_screen';
import { CargoQrScreen, cargoQrKindFor, cargoQrTitleKey } from './cargo_qr_screen';
import type { CargoPageArgs, CargoQrPageArgs } from './cargo_route_args';
import { CargoShipmentScreen, type CargoShipmentScreenProps } from './cargo_shipment_screen';

export { CargoLiveScreen } from './cargo_live_card';
export { CargoTrackScreen } from './cargo_track_screen';

/** Where a cargo link that leads to none of the passenger's shipments ends: saying so, with the way back. */
function CargoNotFound({ title }: { title: string }) {
  const { isArabic: ar } = useLocale();
  return (
    <PageNotFound
      title={title}
      heading={FeatureTexts.tl(ar, 'v3CargoNotFound')}
      message={FeatureTexts.tl(ar, 'v3CargoNotFoundSub')}
      testId="cargo-not-found"
    />
  );
}

/** One cargo shipment, as its route read it; a link that names none says so rather than load for ever. */
export function CargoShipmentPage({ args }: ScreenProps<CargoShipmentScreenProps>) {
  const { isArabic: ar } = useLocale();
  if (!args.shipment && !args.id) return <CargoNotFound title={FeatureTexts.tl(ar, 'v3CargoShipment')} />;
  return <CargoShipmentScreen {...args} />;
}

/**
 * A page of one shipment: at once when the app has the shipment, else loaded by the id its link carries. A link
 * without an id, or with one that is none of the passenger's, says that the shipment was not found.
 */
function CargoPageOf({
  args,
  title,
  builder,
}: {
  args: CargoPageArgs;
  title: string;
  builder: (shipment: CargoShipment, api: V3Api) => ReactNode;
}) {
  const api = args.api ?? v3Api;
  const [loaded, setLoaded] = useState<CargoShipment | null>(null);
  // Boxed, so that a thrown `undefined` still counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const id = args.shipment ? null : args.id;

  useShownEffect(
    (isShown) => {
      if (id === null) return;
      V3CargoApi.shipment(api, id).then(
        (s) => isShown() && setLoaded(s),
        (e: unknown) => isShown() && setFailure({ error: e }),
      );
    },
    [api, id, attempt],
  );

  const shipment = args.shipment ?? loaded;
  if (shipment) return <>{builder(shipment, api)}</>;
  if (id === null || (failure?.error instanceof V3ApiException && failure.error.code === 'NOT_FOUND'))
    return <CargoNotFound title={title} />;
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  return (
    <PageScaffold title={title} testId="cargo-link-loading">
      <V3AsyncBody
        loading={false}
        error={failure?.error}
        failed={failure !== null}
        onRetry={retry}
        placeholder={<V3SkeletonList count={3} height={130} />}
      />
    </PageScaffold>
  );
}

/** A shipment's hand-over code: the kind asked for, else the one the shipment calls for now. */
export function CargoQrPage({ args }: ScreenProps<CargoQrPageArgs>) {
  const { isArabic: ar } = useLocale();
  const title = FeatureTexts.tl(ar, args.kind === null ? 'v3CargoShipment' : cargoQrTitleKey(args.kind));
  return (
    <CargoPageOf
      args={args}
      title={title}
      builder={(shipment, api) => (
        <CargoQrScreen shipment={shipment} kind={args.kind ?? cargoQrKindFor(shipment)} api={api} />
      )}
    />
  );
}

/** Reporting a problem with a shipment. */
export function CargoDisputePage({ args }: ScreenProps<CargoPageArgs>) {
  const { isArabic: ar } = useLocale();
  return (
    <CargoPageOf
      args={args}
      title={FeatureTexts.tl(ar, 'v3CargoReport')}
      builder={(shipment, api) => <CargoDisputeScreen shipment={shipment} api={api} />}
    />
  );
}
