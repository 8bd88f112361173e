// The passenger's own screens: the profile, and saved places with their editor and map picker.
export { SavedPlacesScreen } from './saved_places_screen';
export { PLACE_DEFAULT_START, PlaceEditorScreen, type PlaceEditorScreenProps } from './place_editor_screen';
export { PlaceMapPickerScreen } from './place_map_picker_screen';
export { ProfileScreen } from './profile_screen';
