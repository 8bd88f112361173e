/**
 * Demo-only pages that show one part of the app alone, for the end-to-end tests: "?demo=NAME" (and "?gallery=1"
 * for the shared views). Each page loads only when asked for; production builds contain none of them.
 */
type Lang = 'en' | 'ar';
type Open = (root: HTMLElement, lang: Lang, dark: boolean, params: URLSearchParams) => Promise<void>;

const PAGES: Record<string, Open> = {
  gallery: async (root) => (await import('../../src/dev_gallery/gallery')).showDevGallery(root),
  map: async (root, lang) => (await import('./pure_map_demo')).showPureMapDemo(root, lang),
  mapsheet: async (root, lang, dark) =>
    (await import('./map_sheet_demo')).showMapSheetDemo(root, lang, dark ? 'dark' : 'light'),
  gmap: async (root, lang, dark) => (await import('./google_map_demo')).showGoogleMapDemo(root, lang, dark),
  tiers: async (root, lang, dark) => (await import('./tier_demo')).showTierDemo(root, lang, dark),
  seatmap: async (root, lang, dark) => (await import('./coach_seat_map_demo')).showCoachSeatMapDemo(root, lang, dark),
  results: async (root, lang, dark, params) =>
    (await import('./search_results_demo')).showSearchResultsDemo(root, lang, dark, params),
  markers: async (root, lang, dark) =>
    (await import('./vehicle_markers_demo')).showVehicleMarkersDemo(root, lang, dark),
  odkit: async (root, lang, dark) => (await import('./od_kit_demo')).showOdKitDemo(root, lang, dark),
  liveroute: async (root, lang, dark, params) =>
    (await import('./live_route_map_demo')).showLiveRouteMapDemo(root, lang, dark, params),
  odservices: async (root, lang, dark, params) =>
    (await import('./od_services_demo')).showOdServicesDemo(root, lang, dark, params),
  odridemap: async (root, lang, dark, params) =>
    (await import('./od_ride_map_demo')).showOdRideMapDemo(root, lang, dark, params),
  odride: async (root, lang, dark) => (await import('./od_ride_demo')).showOdRideDemo(root, lang, dark),
  tones: async (root, lang, dark) => (await import('./tone_picker_demo')).showTonePickerDemo(root, lang, dark),
  community: async (root, lang, dark) => (await import('./community_map_demo')).showCommunityMapDemo(root, lang, dark),
  suggestkit: async (root, lang, dark) => (await import('./suggest_kit_demo')).showSuggestKitDemo(root, lang, dark),
  charterpay: async (root, lang, dark) => (await import('./charter_pay_demo')).showCharterPayDemo(root, lang, dark),
  charterhub: async (root, lang, dark) =>
    (await import('./charter_hub_blocks_demo')).showCharterHubBlocksDemo(root, lang, dark),
};

/** The names "?demo=NAME" takes ("gallery" is also "?gallery=1"). */
export const DEMO_PAGE_NAMES: readonly string[] = Object.keys(PAGES);

/** Opens the demo page the address asks for; false when it asks for none. */
export async function openDemoPage(root: HTMLElement, params: URLSearchParams): Promise<boolean> {
  const name = params.get('gallery') === '1' ? 'gallery' : params.get('demo');
  const open = name ? PAGES[name] : undefined;
  if (!open) return false;
  // A demo page shows either language without the splash that loads the texts.
  const { LanguagePacks } = await import('../../src/core/l10n/language_packs');
  await Promise.all([LanguagePacks.instance.load('en'), LanguagePacks.instance.load('ar')]);
  await open(root, params.get('lang') === 'ar' ? 'ar' : 'en', params.get('theme') === 'dark', params);
  return true;
}
