// The refunds offer the other features nothing directly: an order's details get the refund entry through the root
// scope's slots (app/featureSlots.tsx), and the request screen is reached by its route.
export {};
