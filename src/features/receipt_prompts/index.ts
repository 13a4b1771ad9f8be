// The receipt questions offer the other features nothing directly: the shell and an order's details get their
// pieces through the root scope's slots (app/featureSlots.tsx), so they load with the screen that first shows them.
export {};
