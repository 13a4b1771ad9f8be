// The courier errands offer the other features nothing directly: their screens are reached by their routes.
export {};
