// What the other features use of the favourites: the heart that adds or removes a merchant or a product.
export { FavoriteToggleButton } from './ui/FavoriteToggleButton';
