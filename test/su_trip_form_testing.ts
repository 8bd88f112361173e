// A complete body of the company trip form, as the app sends it: a one-time trip from Tahrir Square to Ramses
// Station on 3 March 2030, unless changed.

export function suTripFormBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object with new arrays comes back from each call, so a test may change its body without
  // touching another test's. The spread of `change` comes last and is shallow: a key given there
  // replaces the whole default, nested lists included. With `{ pickupPoints: [] }` the body has no
  // pickup at all, and to alter one stop's latitude the caller must pass the full stop. A key set
  // to `undefined` also replaces its default.
  return {
    formVersion: 2,
    title: 'Morning run',
    routeCode: '',
    tripType: 'ONE_TIME',
    mainDestination: 'Tahrir Square',
    endDestination: 'Ramses Station',
    description: '',
    notes: '',
    basePrice: 30,
    pricePerSeat: 30,
    priceMode: 'PER_SEAT',
    serviceClassCode: 'STANDARD_HIACE',
    seatTypeRef: 'st_hiace',
    pricingStrategy: 'FIXED_ROUTE',
    totalSeats: 14,
    reservationCutoffMinutes: 30,
    startTime: '2030-03-03T08:00:00',
    estimatedEndTime: '2030-03-03T09:30:00',
    repeatUntil: null,
    recurrenceType: 'DAILY',
    repeatDaysOfWeek: [],
    returnStartTime: null,
    returnEstimatedEndTime: null,
    roundTripPrice: 0,
    driverUserId: null,
    publish: true,
    clonedFromTripId: null,
    pickupPoints: [
      {
        name: 'Tahrir Square',
        address: '',
        latitude: 30.0444,
        longitude: 31.2357,
        arrivalOffsetMin: 0,
        priceFromStart: 0,
        placeId: '',
      },
    ],
    dropoffPoints: [
      {
        name: 'Ramses Station',
        address: '',
        latitude: 30.0626,
        longitude: 31.2467,
        arrivalOffsetMin: 20,
        priceFromStart: 0,
        placeId: '',
      },
    ],
    segmentPrices: [],
    ...change,
  };
}
