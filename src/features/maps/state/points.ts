// Points and the place search for features whose start-up code must not pull in the map views.
export * from '../data/geoPoint';
export { type Place, type PlaceResults, searchPlaces } from '../data/places';
