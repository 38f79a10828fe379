export interface BackInterceptorRegistration {
  remove(): void;
}

export interface BackButton {
  /** Asks `interceptor` at every press of the system back button; answering true swallows the press. */
  addInterceptor(interceptor: () => boolean): BackInterceptorRegistration;
}
