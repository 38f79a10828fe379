/** What travels over the sticker channel: the standard method-call values. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** The native side's answer to one call, as an envelope so that code, message and details survive the bridge. */
export type ChannelReply =
  | { kind: 'success'; value: ChannelValue }
  | { kind: 'error'; code: string; message: string | null; details: ChannelValue }
  | { kind: 'notImplemented' };

/** A call from the native side; the JavaScript side answers it with `replyToCall(callId, reply)`. */
export interface IncomingCall {
  callId: number;
  channel: string;
  method: string;
  argument: ChannelValue;
}

export type WhatsAppStickersEvents = {
  onMethodCall: (call: IncomingCall) => void;
};

/** The host's back button, as the browser preview's simulated sheet needs it; the host hands it in. */
export interface SheetBackButton {
  /** Asks `interceptor` at every back press; answering true swallows the press. */
  addInterceptor(interceptor: () => boolean): { remove(): void };
}
