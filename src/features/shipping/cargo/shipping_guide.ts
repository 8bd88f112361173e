import { BookingKitTexts, type BookingKitTextKey } from '../../../core/l10n';
import { EnumMember, enumValues } from '../../../core/enum_class';

// The status filter of the parcels list: which shipments each chip keeps.

const _FINISHED = ['DELIVERED', 'CANCELLED', 'RETURNED'];

export class ShipmentFilter extends EnumMember {
  static readonly all = new ShipmentFilter('all', 'uxShipFilterAll');
  /** Still on its way: neither delivered, cancelled nor returned. */
  static readonly active = new ShipmentFilter('active', 'uxShipFilterActive');
  static readonly delivered = new ShipmentFilter('delivered', 'uxShipFilterDone');
  /** Cancelled, or sent back to the sender. */
  static readonly cancelled = new ShipmentFilter('cancelled', 'uxShipFilterCancelled');
  static readonly values: readonly ShipmentFilter[] = enumValues(ShipmentFilter);

  private constructor(
    name: string,
    readonly labelKey: BookingKitTextKey,
  ) {
    super('ShipmentFilter', name);
  }

  label(isArabic: boolean): string {
    return BookingKitTexts.tl(isArabic, this.labelKey);
  }

  /** Whether a shipment with this status shows under the filter. */
  matches(status: string): boolean {
    switch (this) {
      case ShipmentFilter.active:
        return !_FINISHED.includes(status);
      case ShipmentFilter.delivered:
        return status === 'DELIVERED';
      case ShipmentFilter.cancelled:
        return status === 'CANCELLED' || status === 'RETURNED';
      default:
        return true;
    }
  }
}
