// Filled in with the advertising work.
export interface AdsSdk {
  /** Starts the SDK; callers never wait for it. */
  initialize(): Promise<void>;
}
