// Filled in with the promo screens.
export {};
