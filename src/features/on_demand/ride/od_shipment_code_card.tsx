import { useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { showSafeDialog, useNavigator } from '../../../core/navigation';
import { argbToCss, scaledPx } from '../../../core/theme';
import type { OdShipmentCode } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { BoardPassQr } from '../../../widgets/ticket';
import { Icon } from '../../../widgets/icon';
import { odMuted, odText, type OdContext } from '../kit';
import { useOdContext } from '../kit';
import { OdCode128 } from './od_code128';
import './od_shipment_code_card.css';
import { OnDemandTexts } from '../../../core/l10n';

// The parcel's hand-over code as a QR code and a Code 128 barcode, on white in both themes so scanners keep
// their contrast, and full screen for the driver's scanner.

const BLUE = 0xff3b82f6;
const BLUE_DARK = 0xff6cb0ff;
const INK = '#0b0b0d';
const BAR_HEIGHT = 76;

const _title = (ctx: OdContext) => OnDemandTexts.t(ctx, 'odShipmentCode');
const _instruction = (ctx: OdContext) => OnDemandTexts.t(ctx, 'odShowThisCodeToThe');

/** The label on one left-to-right line, shrunk to the width when it is wider. */
const _FittedLabel = function FittedLabel({ text, fontSize }: { text: string; fontSize: number }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current?.clientWidth ?? 0;
    const inner = line.current?.scrollWidth ?? 0;
    setScale(outer > 0 && inner > outer ? outer / inner : 1);
  }, [text, fontSize]);
  return (
    <div ref={box} className="od-code-label" dir="ltr" data-testid="od-shipment-label">
      <span
        ref={line}
        className="od-code-label-text"
        style={{ fontSize: scaledPx(fontSize), color: INK, transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {text}
      </span>
    </div>
  );
};

/** The white face: the QR code of the token, its barcode, and the label when there is one. */
export function _CodeFace({ code, qrSide, labelSize }: { code: OdShipmentCode; qrSide: number; labelSize: number }) {
  return (
    <div className="od-code-face" style={{ background: '#ffffff' }} data-testid="od-shipment-face">
      <BoardPassQr text={code.token} size={qrSide} testId="od-shipment-qr" />
      <OdCode128 data={code.token} height={BAR_HEIGHT} />
      {code.label ? <_FittedLabel text={code.label} fontSize={labelSize} /> : null}
    </div>
  );
}

/** The full-screen QR side: the shortest side less 72, within 160 to 360. */
export function odShipmentQrSide(shortestSide: number): number {
  return Math.min(360, Math.max(160, Math.min(shortestSide - 72, 360)));
}

const _FullScreen = function OdShipmentFullScreen({ ctx, code }: { ctx: OdContext; code: OdShipmentCode }) {
  const navigator = useNavigator();
  const shortest = useListenable(platform.windowMetrics, (m) => m.shortestSide);
  const close = OnDemandTexts.t(ctx, 'odClose');
  return (
    <div className="od-shipment-full" data-testid="od-shipment-full">
      <div className="od-shipment-full-bar">
        <button
          type="button"
          className="od-shipment-close"
          title={close}
          aria-label={close}
          onClick={() => navigator.pop()}
          data-testid="od-shipment-close"
        >
          <Icon name="close" size={26} color={INK} />
        </button>
      </div>
      <div className="od-shipment-full-body">
        <h2 className="od-shipment-full-title" style={{ fontSize: scaledPx(20), color: INK }}>
          {_title(ctx)}
        </h2>
        <_CodeFace code={code} qrSide={odShipmentQrSide(shortest)} labelSize={28} />
        <p className="od-shipment-full-text" style={{ fontSize: scaledPx(15), color: INK }}>
          {_instruction(ctx)}
        </p>
      </div>
    </div>
  );
};

/** Shows the code full screen on white; completes when it is closed. */
export async function showOdShipmentCodeFullScreen(ctx: OdContext, code: OdShipmentCode): Promise<void> {
  await showSafeDialog(() => <_FullScreen ctx={ctx} code={code} />, { navigator: ctx.navigator, label: _title(ctx) });
}

/** The shipment code in the tracking panel; a tap enlarges it. */
export function OdShipmentCodeCard({ code }: { code: OdShipmentCode }) {
  const ctx = useOdContext();
  const open = () => {
    platform.haptics.lightImpact();
    void showOdShipmentCodeFullScreen(ctx, code);
  };
  return (
    <div
      className="od-shipment-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        open();
      }}
      data-testid="od-shipment-card"
    >
      {/* Named by its title and a hint read only by assistive technology: "Shipment code, tap to enlarge". */}
      <div className="od-shipment-head">
        <Icon name="qr_code_2" size={22} color={argbToCss(ctx.dark ? BLUE_DARK : BLUE)} />
        <span className="od-shipment-title" style={{ fontSize: scaledPx(16), color: argbToCss(odText(ctx)) }}>
          {_title(ctx)}
          <span className="od-sr-only">{OnDemandTexts.t(ctx, 'odTapToEnlarge')}</span>
        </span>
        <Icon name="fullscreen" size={22} color={argbToCss(odMuted(ctx))} />
      </div>
      <div aria-hidden="true">
        <_CodeFace code={code} qrSide={200} labelSize={22} />
      </div>
      <p
        className="od-shipment-text"
        aria-hidden="true"
        style={{ fontSize: scaledPx(13), color: argbToCss(odText(ctx)) }}
      >
        {_instruction(ctx)}
      </p>
    </div>
  );
}
