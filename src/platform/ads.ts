// Android resolves ads.native.ts and the browser ads.web.ts; this is what the type checker and any
// other platform see: no ad network.
export { adsConsent, adsSdk } from './ads.web';
