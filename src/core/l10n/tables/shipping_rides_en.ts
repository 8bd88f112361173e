// English texts of parcels on shuttle trips (their rules card) and of the shipping maps.
export const SHIPPING_RIDES_EN = {
  shrRulesTitle: 'Waiting rules and refunds',
  shrRuleSizes: 'Sizes: {sizes} · up to {maxWeightKg} kg.',
  shrRuleCutoff:
    'one: Book at least {cutoffMinutes} min before the shuttle reaches your pickup stop (cut-off). | other: Book at least {cutoffMinutes} min before the shuttle reaches your pickup stop (cut-off).',
  shrRuleWait:
    'one: Be AT the pickup stop before the time shown. The driver waits only {waitMinutes} min and takes the parcel with your sender code. | other: Be AT the pickup stop before the time shown. The driver waits only {waitMinutes} min and takes the parcel with your sender code.',
  shrRuleReceiver:
    'The receiver waits at the drop-off stop and gives the driver the receiver code (we send it by SMS too).',
  shrRuleReminder:
    'one: You get a reminder about {reminderMinutes} min before; the receiver too. | other: You get a reminder about {reminderMinutes} min before; the receiver too.',
  shrRuleSenderNoShow: 'Late or absent at pickup: the parcel is cancelled, refund {senderNoShowRefundPercent}%.',
  shrRuleReceiverNoShow: 'Receiver absent: the parcel stays with Rivano and operations contact you to return it.',
  shrRuleCancel:
    'You cancel: {before} back before the cut-off, {lateCancelRefundPercent}% after it, never after pickup.',
  shrRuleTripCancelled: 'Shuttle trip cancelled: {tripCancelledRefundPercent}% refund automatically.',
  shrSizeJoiner: ', ',
  shrBranchMap: 'Map of the company branches',
  shrStopsMap: 'Pickup and drop-off stops',
} as const;

/**
 * Union of the literal keys of the table above, taken from the object itself, so a new text needs
 * no second list. A lookup typed with it accepts 'shrRuleWait' and refuses a misspelt
 * 'shrRuleWaits' at compile time; renaming a key breaks the typed uses of the old name. The type
 * knows key names and nothing of the texts: a placeholder such as {waitMinutes}, or the "one: … |
 * other: …" forms, can be changed without a compile error, so check the values passed for them by
 * hand.
 */
export type ShippingRidesTextKey = keyof typeof SHIPPING_RIDES_EN;
