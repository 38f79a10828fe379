import type { ChannelValue } from '../../modules/whatsapp-stickers';

export type { ChannelValue };

/** The native side answered with an error reply. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native handler answered the call. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  method: string;
  argument: ChannelValue;
}

/** Answers a call from the native side; what it resolves with is the reply, what it throws the error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue | void>;

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the reply value; rejects with PlatformException or MissingPluginException. */
  invokeMethod(method: string, argument?: ChannelValue): Promise<ChannelValue>;
  /** The one handler of incoming calls; a new one replaces the old. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
