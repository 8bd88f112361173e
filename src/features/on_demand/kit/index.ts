// The on-demand views' shared toolkit: theme colours, formatters, tickers, the moving car and small views.
export {
  odParts,
  odCompact,
  odKm,
  odMinutes,
  odDateTime,
  odPayIcon,
  odPayLabel,
  odPayStatusLabel,
  odMapStyle,
  odDial,
  odConfigNum,
  odConfigSwitch,
  roundToHalf,
  odCard,
  odText,
  odMuted,
  odBorder,
  OD_GREEN,
  OD_AMBER,
  OD_BLUE,
  OD_MAX_SAFETY_CONTACTS,
  type OdContext,
} from './od_format';
export { OdKeepFresh, OdSkeletonBox, OdTicker, odConfirm, useOdContext } from './od_kit';
export { OdMovingPoint, odCarIcon, paintOdCar } from './od_moving_point';
export {
  OdAvatar,
  OdMessageView,
  OdOfflineBanner,
  OdPanel,
  OdPill,
  OdPlate,
  OdPrimaryButton,
  OdRating,
  OdRoundButton,
  OdStatusChip,
} from './od_small_views';
export {
  OD_RIDE_TAGS,
  OD_SHEET_MAX_WIDTH,
  odComposeNotes,
  odRoundHalfPound,
  odShortName,
  odTagEn,
} from './od_booking_options';
export { OdSwitchChip, odShowError } from './od_ride_kit';
export {
  OdChoiceChip,
  OdField,
  OdHint,
  OdOrderMapPage,
  OdOrderPage,
  OdPayChips,
  OdPointRow,
  OdSection,
  OdSwitchRow,
} from './od_order_kit';
