// Filled in with the sticker channel.
export {};
