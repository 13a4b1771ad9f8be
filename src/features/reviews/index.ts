// What the other features use of the reviews: the merchant's review bar on the merchant's reviews page.
export { MerchantReviewBar } from './ui/MerchantReviewBar';
