// What the other features use of the saved addresses' vocabulary: the delivery instructions an order carries.
export { DeliveryInstruction } from './data/addressEnums';
