// What other features use of maps and location: points and distances, zones, location, routes, place search, and
// the map views and cards.
export * from './data/geoPoint';
export { colorToHex, toMapCoordinates } from './data/mapCoordinates';
export { MapCredit, mapCreditsFor, localizedLabelLayers, labelExpressionFor, mapStyleUrl } from './data/mapStyle';
export { decodePolyline } from './data/polyline';
export * from './data/places';
export * from './data/routes';
export * from './data/zones';
export { LocationPermissions, type LocationDevice, type LocationPermission } from './data/locationDevice';
export { LocationFailureCode, LocationService } from './data/locationService';
export * from './state/locationProviders';
export * from './state/routeProviders';
export * from './state/zonesProviders';
export * from './ui/AddressSearchBar';
export * from './ui/FarAddressWarning';
export * from './ui/MapCredits';
export * from './ui/MapPointPicker';
export type { TrackingMapInputs } from './ui/mapDrawing';
export * from './ui/mapProviders';
export { PickerMapView } from './ui/PickerMapView';
export { TrackingMapView } from './ui/TrackingMapView';
