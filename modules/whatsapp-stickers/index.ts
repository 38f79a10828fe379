export { default } from './src/WhatsAppStickersModule';
export * from './src/WhatsAppStickers.types';
