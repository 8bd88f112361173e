// The benchmark page: "?map=own" shows the own map, "?map=leaflet" Leaflet, each filling the window, over the scene
// "?scene=<index>" of SCENES.
import { sceneAt } from './scene';

const root = document.getElementById('map')!;
const params = new URLSearchParams(location.search);
const scene = sceneAt(Number(params.get('scene') ?? 0));
if (params.get('map') === 'leaflet') void import('./leaflet_map').then((m) => m.showLeafletMap(root, scene));
else void import('./own_map').then((m) => m.showOwnMap(root, scene));
