// What other features use of maps and location: points and distances, zones, location, routes, place search, and
// the map views and cards.
export * from './data/geoPoint';
export { type LocationDevice, type LocationPermission, LocationPermissions } from './data/locationDevice';
export { LocationFailureCode, LocationService } from './data/locationService';
export { colorToHex, toMapCoordinates } from './data/mapCoordinates';
export { labelExpressionFor, localizedLabelLayers, MapCredit, mapCreditsFor, mapStyleUrl } from './data/mapStyle';
export * from './data/places';
export { decodePolyline } from './data/polyline';
export * from './data/routes';
export * from './data/zones';
export * from './state/locationProviders';
export * from './state/routeProviders';
export * from './state/zonesProviders';
export * from './ui/AddressSearchBar';
export * from './ui/FarAddressWarning';
export * from './ui/MapCredits';
export * from './ui/MapPointPicker';
export type { TrackingMapInputs } from './ui/mapDrawing';
export type { CircleSpec, FillSpec, LineSpec, MapController, MapCreation, MapEngine, MapHandle } from './ui/mapEngine';
export * from './ui/mapProviders';
export { OutsideZoneNotice, type OutsideZoneNoticeProps } from './ui/OutsideZoneNotice';
export { PickerMapView } from './ui/PickerMapView';
export { TrackingMapView } from './ui/TrackingMapView';
