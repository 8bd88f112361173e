import { CargoShipment } from '../src/features/shipping/cargo_models';

// Cargo shipments for view and rule tests, read through the app's own reader from the server's wire shape.

type Json = Record<string, unknown>;

export const RAMSES = { code: 'CAI-RMS', name: { en: 'Cairo Hub — Ramses', ar: 'مركز القاهرة — رمسيس' } };
export const SIDI_GABER = {
  code: 'ALX-SGB',
  name: { en: 'Alexandria Hub — Sidi Gaber', ar: 'مركز الإسكندرية — سيدي جابر' },
};

/** The wire form of a shipment from Ramses to Sidi Gaber, with `over` laid on top. */
export function cargoShipmentJson(over: Json = {}): Json {
  return {
    id: 'cgo_1',
    trackingNumber: 'RVC-4821730',
    status: 'IN_TRANSIT',
    paymentStatus: 'PAID',
    paymentMethod: 'CARD',
    myRole: 'SENDER',
    originHub: RAMSES,
    destinationHub: SIDI_GABER,
    sizeTier: 'MEDIUM',
    weightKg: 4.5,
    price: { subtotal: 100, taxAmount: 14, total: 114, currency: 'EGP' },
    sender: { name: 'Mona Adel' },
    receiver: { name: 'Ahmed Abdelrahman', phoneMasked: '010•••••001' },
    contentsDescription: 'Laptop and chargers',
    timeline: [],
    ...over,
  };
}

export function cargoShipment(over: Json = {}): CargoShipment {
  return CargoShipment.fromJson(cargoShipmentJson(over));
}
