import type { MethodChannel } from './channel_types';

// Filled in with the sticker channel.
export declare const stickerChannel: MethodChannel;
