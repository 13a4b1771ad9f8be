// The courier errands' screens are reached by their routes; the other features read the customer's errands (the
// order chat tells a captain conversation about an errand of theirs from one about nothing) and read them again.
export { courierErrandProvider, courierErrandsProvider, reloadCourierErrandsQuietly } from './state/courierProviders';
