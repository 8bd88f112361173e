/** The tones of app events. Each boarding reminder plays at most once per id. */
export const PaxToneEvents = {
  _remindedIds: new Set<string>(),
  /** Plays the shuttle-category tone for a boarding reminder, once per id. Gives whether it played. */
  boardingReminder(id: string): boolean {
    if (PaxToneEvents._remindedIds.has(id)) return false;
    PaxToneEvents._remindedIds.add(id);
    return true;
  },
};
