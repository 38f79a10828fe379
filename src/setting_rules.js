// Rules shared by the app (bundled by Metro) and by app.config.ts and the config plugins (run by Node
// at prebuild), so CommonJS without imports: both sides load it as it stands.

/** A build-time override wins when it holds more than blanks, trimmed; otherwise the default. */
function settingValue(value, fallback) {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The store listing of an application: https://<host>/store/apps/details?id=<id>. */
function storeListingLink(applicationId, host) {
  return `https://${host}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

module.exports = { settingValue, storeListingLink };
