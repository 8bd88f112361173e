// The passenger's own screens: saved places with their editor and map picker.
export { SavedPlacesScreen } from './saved_places_screen';
export { PlaceEditorScreen } from './place_editor_screen';
export { PlaceMapPickerScreen } from './place_map_picker_screen';
