// The checkout offers the other features nothing: it is reached by its route, and what follows a placed order
// (carts, orders, wallet, addresses) is asked of those features through their own actions.
export {};
