// The saved contacts of parcel shipping. For now only the phone check that the ride's guest sheet shares.

/** Whether a typed number could reach someone: 8 to 15 of the digits 0-9, whatever else it holds. */
export function isPlausiblePhone(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 8 && digits <= 15;
}
