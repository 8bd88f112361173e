// English texts of the call bar, the way back to a call whose screen was left.
export const CALL_BAR_EN = {
  cbTitle: 'Call in progress',
  cbReturn: 'Return to the call',
  cbHangUp: 'Hang up',
} satisfies Record<string, string>;

export type CallBarTextKey = keyof typeof CALL_BAR_EN;
