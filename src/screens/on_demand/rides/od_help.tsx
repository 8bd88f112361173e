import type { OdRide } from '../../../models/on_demand_ride_models';
import { v3Snack } from '../../../features/v3/common';
import { odT, type OdContext } from '../../../widgets/on_demand';

// Help during a ride: the SOS flow, the incident report and the support menu. Least forms until they are built.

const _soon = (ctx: OdContext) => v3Snack(odT(ctx, 'Coming soon', 'قريباً'));

/** The SOS flow: confirm, locate, send and offer the emergency number. */
export async function odSendSos(ctx: OdContext): Promise<void> {
  _soon(ctx);
}

/** The incident report sheet; true only when it closed with "Done" after a sent report. */
export async function showOdReportSheet(ctx: OdContext, { preset, ride }: { preset?: string | null; ride?: OdRide | null } = {}): Promise<boolean> {
  void preset;
  void ride;
  _soon(ctx);
  return false;
}

/** The support menu of an order. */
export async function showOdSupportSheet(ctx: OdContext, ride: OdRide | null): Promise<void> {
  void ride;
  _soon(ctx);
}
