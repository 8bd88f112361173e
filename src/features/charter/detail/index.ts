// One charter request while it is negotiated and paid (its detail screen, sections and sheets), and one of its
// vehicles followed live on a map.
export { CharterDetailScreen } from './charter_detail_screen';
export { charterDetailArg, type CharterDetailArgs } from './charter_detail_state';
export {
  charterBalanceOnBoard,
  charterHint,
  charterShareText,
  charterShownTotal,
  charterTitle,
  charterWhole,
} from './charter_detail_rules';
export { TripFacts } from './charter_detail_sections';
export { CharterCancelSheet, type CharterCancelResult } from './charter_detail_sheets';
export { CharterTrackPage, charterTrackArg, type CharterTrackArgs } from './charter_track_screen';
