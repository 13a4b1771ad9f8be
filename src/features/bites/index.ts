// The bites feed and the stories viewer offer nothing to the other features: the app's root scope and routes reach
// their screens and state directly, so that their code loads with the bites tab or the first story opened.
export {};
