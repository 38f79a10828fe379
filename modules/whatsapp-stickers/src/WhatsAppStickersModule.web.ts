import { NativeModule, registerWebModule } from 'expo';

import { askToAdd } from './add_sheet';
import { handedBackButton } from './sheet_back_button';
import { SimulatedWhatsApp } from './simulated_whatsapp';
import type { ChannelReply, ChannelValue, WhatsAppStickersEvents } from './WhatsAppStickers.types';

function browserStorage() {
  try {
    return window.localStorage;
  } catch {
    // Some privacy settings forbid storage altogether; the defaults still work.
    return null;
  }
}

/** In the browser preview the channel's other end is a simulated WhatsApp. */
class WhatsAppStickersModule extends NativeModule<WhatsAppStickersEvents> {
  private readonly whatsapp = new SimulatedWhatsApp({
    storage: browserStorage(),
    userAgent: navigator.userAgent,
    emit: (call) => this.emit('onMethodCall', call),
    // The browser's back button stands for the phone's, as it does for the app.
    ask: (packName) => askToAdd(packName, handedBackButton()),
    warn: (text) => console.warn(text),
  });

  invokeMethod(channel: string, method: string, argument: ChannelValue): Promise<ChannelReply> {
    return this.whatsapp.invokeMethod(channel, method, argument);
  }

  replyToCall(callId: number, reply: ChannelReply): void {
    this.whatsapp.replyToCall(callId, reply);
  }
}

export default registerWebModule(WhatsAppStickersModule, 'WhatsAppStickers');
