// The benchmark page: "?map=own" shows the own map, "?map=leaflet" Leaflet, each filling the window.
const root = document.getElementById('map')!;
const which = new URLSearchParams(location.search).get('map');
if (which === 'leaflet') void import('./leaflet_map').then((m) => m.showLeafletMap(root));
else void import('./own_map').then((m) => m.showOwnMap(root));
