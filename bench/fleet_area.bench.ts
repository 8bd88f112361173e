// One drag move of a corner on the dispatch area map: the corner moves in the editor, then the 500 parcel dots are
// recoloured against the 200-corner shape (inside green, outside grey), reusing one flag list; no React render
// takes part (the map draws the moved shape and dots from the drag look).
// Goal on the CI machine: under 2 ms a move (the "mean" column, in ms), so a drag frame keeps within 16.7 ms.
// Run: npx vitest bench --run --dir bench fleet_area
import { bench, describe } from 'vitest';
import { FleetAreaController, fleetDotsInside, type AreaDot } from '../src/features/fleet/area/fleet_area_state';

const CENTER = { lat: 30.05, lng: 31.25 };
const CORNERS = 200;
const DOTS = 500;

// A star-shaped outline, so that the inside test meets both kinds of edge.
const corners = Array.from({ length: CORNERS }, (_, i) => {
  const a = (2 * Math.PI * i) / CORNERS;
  const r = i % 2 === 0 ? 0.1 : 0.06;
  return { lat: CENTER.lat + r * Math.sin(a), lng: CENTER.lng + r * Math.cos(a) };
});
const dots: AreaDot[] = Array.from({ length: DOTS }, (_, i) => ({
  id: `p${i}`,
  lat: CENTER.lat + (((i * 7919) % 1000) / 1000 - 0.5) * 0.25,
  lng: CENTER.lng + (((i * 104729) % 1000) / 1000 - 0.5) * 0.25,
}));

const editor = new FleetAreaController({ dots: async () => [], count: async () => 0 }, corners, CORNERS);
const inside: boolean[] = [];
let step = 0;

describe(`a corner drag move over ${DOTS} dots and ${CORNERS} corners (goal: under 2 ms a move)`, () => {
  bench('move the corner, recolour every dot', () => {
    step = (step + 1) % 100;
    editor.drag('v17', { lat: CENTER.lat + 0.05 + step / 10_000, lng: CENTER.lng + 0.02 });
    fleetDotsInside(dots, editor.state.pts, inside);
  });
});
