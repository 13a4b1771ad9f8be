// The courier errands' screens are reached by their routes; the other features only read the errands again.
export { reloadCourierErrandsQuietly } from './state/courierProviders';
