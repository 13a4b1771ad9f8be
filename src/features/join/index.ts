// The join applications offer the other features nothing to import: the account's entries open the store join
// screen at its route ("/join/store") and the captain or team form at "/join/request" with the query "role"
// ("captain" or "team"); the app's root scope gives the join forms their photo and map pickers.
export {};
