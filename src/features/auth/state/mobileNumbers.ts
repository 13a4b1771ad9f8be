// The Syrian mobile number rule, for the features that take a phone number outside sign-in.
export { internationalForm, type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
