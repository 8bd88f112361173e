// The booking page of an intercity trip and its one controller: the held seats, the quote, passengers' documents,
// add-ons, company billing, pay code, payment and voucher, and the confirmation. The page loads as a chunk of its
// own, named after its file, so this door hands out nothing: the feature's route list imports that file.
