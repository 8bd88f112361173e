// English texts of the pass feature.

export const KOS_EN = {
  koPerksTitle: 'Kovalo perks',
  koPerkSkips: 'Skip up to {n} days when you are away',
  koPerkGuardians: 'Guardian alerts for up to {n} people',
  koPerkCompanions: 'Bring up to {n} companions',
  koPerkPriority: 'Priority seat',
  koPtTitle: 'Or take part of it',
  koPtSub: 'Choose how long you need and when to start. You only pay for your period.',
  koPtIndicative: 'Prices are for starting today. The exact price depends on the start date.',
  koPtDetailCta: 'Choose length and start date',
  koPtWhole: 'Buy the whole package',
  koPtPart: 'Take part of it',
  koPtLength: 'How long?',
  koPtStart: 'Start date',
  koPtStartPick: 'Choose a start date',
  koPtQuoteLoading: 'Getting the price…',
  koPtBook: 'Book {len} · {price}',
  koPtNeedStart: 'Choose a start date and length first.',
  koPtContinue: 'Continue',
  koPtPriceChangedTitle: 'The price changed',
  koPtPriceChangedBody: 'The new price of your part-subscription is {price} (it was {old}). Do you want to continue?',
  koErr_NETWORK_ERROR: 'No connection. Check your internet and try again.',
  koPtErr_UNKNOWN: 'Something went wrong. Please try again.',
} as const;

/**
 * The const assertion above keeps the key names exact and also makes every text a literal,
 * read-only type. Renaming a key therefore breaks the Arabic table until it follows. The two error
 * keys have different prefixes, koErr_ and koPtErr_, so a key built from parts must use the right
 * pair: koPtErr_UNKNOWN is in this union, koErr_UNKNOWN is not.
 */
export type KoSKey = keyof typeof KOS_EN;
