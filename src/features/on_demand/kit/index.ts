// The on-demand views' shared toolkit: theme colours, formatters, tickers, the moving car and small views.
export * from './od_format';
export { OD_TICK_MS, OdKeepFresh, OdSkeletonBox, OdTicker, odConfirm, useOdContext } from './od_kit';
export { OD_CAR_ICON_PX, OD_GLIDE_MS, OdMovingPoint, odCarIcon, paintOdCar } from './od_moving_point';
export { OdAvatar, OdMessageView, OdOfflineBanner, OdPanel, OdPill, OdPlate, OdPrimaryButton, OdRating, OdRoundButton, OdStatusChip, type OdInsets } from './od_small_views';
export { OD_RIDE_TAGS, OD_SHEET_MAX_WIDTH, odComposeNotes, odRoundHalfPound, odShortName, odTagEn } from './od_booking_options';
export { OdSwitchChip, odShowError } from './od_ride_kit';
export { OdChoiceChip, OdField, OdHint, OdOrderMapPage, OdOrderPage, OdPayChips, OdPointRow, OdSection, OdSwitchRow } from './od_order_kit';
