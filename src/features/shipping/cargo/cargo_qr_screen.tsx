import { useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale, FeatureTexts } from '../../../core/l10n';
import { useViewShown } from '../../../core/navigation';
import { useDeadline } from '../../../core/use_deadline';
import { useOwnedController } from '../../../core/use_owned_controller';
import type { CargoQrKind, CargoShipment } from '../cargo_models';
import { platform } from '../../../platform';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi } from '../v3_api_cargo';
import { BoardPassQr } from '../../../widgets/ticket';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { CountdownRing, V3AsyncBody, v3Snack } from '../../../widgets/feature_kit';
import { CargoQrController } from './cargo_qr_controller';
import './cargo_qr_screen.css';

// The hand-over code of a shipment on the whole screen: the sender's drop-off code, the pick-up code or the label.

/** The code's side: the window's width less 56, kept within these bounds. */
export const CARGO_QR_MIN = 200;
export const CARGO_QR_MAX = 360;
const RING_SIZE = 58;
/** The ring turns red for the last this many milliseconds. */
const RING_WARN_MS = 10_000;

export function cargoQrSide(windowWidth: number): number {
  return Math.min(CARGO_QR_MAX, Math.max(CARGO_QR_MIN, windowWidth - 56));
}

export function cargoQrTitleKey(kind: string) {
  return kind === 'SENDER_DROPOFF' ? 'v3QrDropoff' : kind === 'RECEIVER_PICKUP' ? 'v3QrPickup' : 'v3QrLabel';
}

/** The code a shipment calls for now, as its screen offers them: the drop-off code, the pick-up code, else the label. */
export function cargoQrKindFor(shipment: CargoShipment): CargoQrKind {
  if (shipment.needsSenderQr) return 'SENDER_DROPOFF';
  if (shipment.needsReceiverQr) return 'RECEIVER_PICKUP';
  return 'LABEL';
}

export interface CargoQrScreenProps {
  shipment: CargoShipment;
  kind: CargoQrKind;
  /** The shared unified client unless given. */
  api?: V3Api | null;
}

export function CargoQrScreen({ shipment, kind, api }: CargoQrScreenProps) {
  const { isArabic: ar } = useLocale();
  // The controller follows the app's lifecycle itself from its start: its refresh rests while the app is hidden.
  const controller = useOwnedController(
    () => new CargoQrController(() => V3CargoApi.shipmentQr(api ?? v3Api, shipment.id, kind)),
    {
      start: (c) => void c.start(),
    },
  );
  const c = useListenable(controller);
  // Drawn again each second until just past the code's end, so that it fades as it runs out.
  const end = c.qr?.validUntil ?? null;
  useDeadline(end === null ? null : new Date(end.getTime() + 1), { active: end !== null });
  const width = useListenable(platform.windowMetrics, (m) => m.width);
  const shown = useViewShown();
  const title = FeatureTexts.tl(ar, cargoQrTitleKey(kind));

  let body;
  if (c.loading || c.qr === null) {
    body = (
      <V3AsyncBody
        loading={c.loading}
        error={c.error}
        failed
        onRetry={() => void controller.refresh()}
        placeholder={
          <div className="cqr-center">
            <Spinner />
          </div>
        }
      />
    );
  } else {
    const qr = c.qr;
    const stale = c.stale;
    const until = qr.validUntil;
    const side = cargoQrSide(width);
    const copy = async () => {
      try {
        await platform.clipboard.setText(qr.manualCode ?? '');
        v3Snack(FeatureTexts.tl(ar, 'v3Copied'));
      } catch {
        // Nothing copied, nothing said.
      }
    };
    body = (
      <div className="cqr-body">
        <bdi className="cqr-number">{shipment.trackingNumber}</bdi>
        <p className="cqr-hint">{FeatureTexts.tl(ar, dynKey(`v3QrHint_${kind}`))}</p>
        <div className="cqr-card" data-stale={stale} data-testid="cargo-qr-card">
          {/* Keyed by the payload, so that each new code fades in over the last. */}
          <div className="cqr-code" key={qr.payload}>
            <BoardPassQr text={qr.payload} size={side} label={title} testId="cargo-qr-code" />
          </div>
        </div>
        {!qr.isStatic && until !== null && (
          <CountdownRing
            key={qr.payload}
            until={until}
            total={qr.windowSeconds * 1000}
            size={RING_SIZE}
            warnAt={RING_WARN_MS}
            active={shown}
          />
        )}
        {(stale || c.failure !== null) && (
          <div className="cqr-banner" role="alert" data-testid="cargo-qr-banner">
            <Icon name="wifi_off" size={20} />
            <span>{FeatureTexts.tl(ar, stale ? 'v3QrStale' : 'v3QrRetrying')}</span>
            <button type="button" className="cqr-retry" onClick={() => void controller.refresh()}>
              {FeatureTexts.tl(ar, 'v3Retry')}
            </button>
          </div>
        )}
        {qr.manualCode && (
          <div className="cqr-manual">
            <p>{FeatureTexts.tl(ar, 'v3QrManual')}</p>
            <button type="button" className="cqr-manual-code" onClick={() => void copy()} data-testid="cargo-qr-manual">
              <bdi>{qr.manualCode}</bdi>
            </button>
          </div>
        )}
        <p className="cqr-warning">{FeatureTexts.tl(ar, 'v3QrNoScreenshot')}</p>
      </div>
    );
  }

  return (
    <PageScaffold title={title} testId="cargo-qr">
      {body}
    </PageScaffold>
  );
}
