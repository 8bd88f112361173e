/**
 * The on-demand launch banner of the home tab. It shows only while the on-demand configuration holds a launch
 * that is live or counts down; this build has no on-demand configuration service yet, so there is no launch to
 * announce and the banner takes no space.
 */
export function OdHomeBanner() {
  return null;
}
