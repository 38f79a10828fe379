export const PACKS_FOLDER: 'sticker_packs';
export const DESCRIPTION_FILE: 'contents.json';
export const TRAY_FILE: 'tray.png';
export function stickerFile(index: number): string;
export function isStickerFile(name: string): boolean;
export function packFile(identifier: string, file: string): string;
