import { NativeModule, requireNativeModule } from 'expo';

import type { ChannelReply, ChannelValue, WhatsAppStickersEvents } from './WhatsAppStickers.types';

declare class WhatsAppStickersModule extends NativeModule<WhatsAppStickersEvents> {
  invokeMethod(channel: string, method: string, argument: ChannelValue): Promise<ChannelReply>;
  replyToCall(callId: number, reply: ChannelReply): void;
}

export default requireNativeModule<WhatsAppStickersModule>('WhatsAppStickers');
