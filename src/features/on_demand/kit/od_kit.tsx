import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useLocale, OnDemandTexts } from '../../../core/l10n';
import {
  showSafeDialog,
  useMaybeNavigator,
  useNavigator,
  useViewShown,
  type Navigator,
} from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, useAppTheme } from '../../../core/theme';
import { useDeadline } from '../../../core/use_deadline';
import { OnDemandService } from '../../../services/on_demand_service';
import { odCard, odMuted, odText, type OdContext } from './od_format';
import './od_kit.css';

/** The language and theme the calling view is drawn in, for the on-demand pickers and colours. */
export function useOdContext(): OdContext {
  const { isArabic } = useLocale();
  const dark = useAppTheme().brightness === 'dark';
  const navigator = useMaybeNavigator();
  return useMemo(() => ({ isArabic, dark, navigator }), [isArabic, dark, navigator]);
}

const KEEP_RED = 0xffe02e2e;
const DESTRUCTIVE_RED = 0xffe5484d;

const _OdConfirmDialog = function OdConfirmDialog({
  ctx,
  title,
  message,
  confirmLabel,
  destructive,
  keepLabel,
}: {
  ctx: OdContext;
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  keepLabel?: string;
}) {
  const navigator = useNavigator();
  return (
    <div className="od-confirm" style={{ background: argbToCss(odCard(ctx)) }} data-testid="od-confirm">
      <h2 className="od-confirm-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(18) }}>
        {title}
      </h2>
      <p className="od-confirm-message" style={{ color: argbToCss(odMuted(ctx)) }}>
        {message}
      </p>
      <div className="od-confirm-actions">
        <button
          type="button"
          className="od-confirm-keep"
          style={{ color: argbToCss(odText(ctx)) }}
          onClick={() => navigator.pop(false)}
          data-testid="od-confirm-keep"
        >
          {keepLabel || OnDemandTexts.t(ctx, 'odKeepRide')}
        </button>
        <button
          type="button"
          className="od-confirm-go"
          // White must read on the red: the nearest deeper red when it would not.
          style={{ background: argbToCss(readableTone(destructive ? DESTRUCTIVE_RED : KEEP_RED, 0xffffffff)) }}
          onClick={() => navigator.pop(true)}
          data-testid="od-confirm-go"
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
};

/** Asks to confirm in a dialog on the view's navigator; true only for the confirm button, so a dismissed dialog is a no. */
export async function odConfirm(
  ctx: OdContext,
  title: string,
  message: string,
  confirmLabel: string,
  {
    destructive = false,
    navigator,
    keepLabel,
  }: { destructive?: boolean; navigator?: Navigator | null; keepLabel?: string } = {},
): Promise<boolean> {
  const result = await showSafeDialog<boolean>(
    () => (
      <_OdConfirmDialog
        ctx={ctx}
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        destructive={destructive}
        keepLabel={keepLabel}
      />
    ),
    {
      navigator: navigator ?? ctx.navigator,
      label: title,
    },
  );
  return result === true;
}

export const OD_TICK_MS = 1000;

/** Builds its content again every second while it is on screen: countdowns and elapsed times. */
export function OdTicker({ builder }: { builder: () => ReactNode }) {
  useDeadline(null, { tickMs: OD_TICK_MS, active: useViewShown() });
  return <>{builder()}</>;
}

/**
 * Holds the on-demand configuration fresh while its content is on screen (or always, when asked): one watch of
 * the configuration service, stopped when the view is hidden or goes.
 */
export function OdKeepFresh({ always = false, children }: { always?: boolean; children?: ReactNode }) {
  const shown = useViewShown();
  const holds = always || shown;
  useEffect(() => {
    if (holds) return OnDemandService.instance.watch();
  }, [holds]);
  return <>{children}</>;
}

/** A placeholder that pulses while its content loads; none for `width` takes what the parent allows. */
export function OdSkeletonBox({
  width = null,
  height,
  radius,
}: {
  width?: number | null;
  height: number;
  radius: number;
}) {
  const { dark } = useOdContext();
  const style: CSSProperties = {
    inlineSize: width ?? '100%',
    blockSize: height,
    borderRadius: radius,
    background: dark ? '#ffffff' : '#000000',
  };
  return <div className="od-skeleton" style={style} aria-hidden="true" data-testid="od-skeleton" />;
}
