// A store build must carry the publisher's own ad ids: with the ad network's public test ids it would
// earn nothing, and the network treats a published app serving test ads as a policy breach.

const { SETTING_VARIABLES } = require('../src/setting_rules');

// Every public test id belongs to the ad network's sample publisher.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

/** A store build: the build service's production profile, or a local release asked for with STORE_BUILD=1. */
function isStoreBuild(env = process.env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.STORE_BUILD === '1';
}

/** What is wrong with each id, by the variable that sets it; empty when both are the publisher's own. */
function adIdProblems({ adAppId, adUnitId }) {
  const problems = [];
  const check = (variable, value, form, shape) => {
    if (value.startsWith(TEST_PUBLISHER)) problems.push(`${variable} is still the ad network's public test id`);
    else if (!form.test(value)) problems.push(`${variable} is not ${shape}: ${JSON.stringify(value)}`);
  };
  check(SETTING_VARIABLES.adAppId, adAppId, APP_ID_FORM, 'an ad network app id (ca-app-pub-<16 digits>~<10 digits>)');
  check(SETTING_VARIABLES.adUnitId, adUnitId, UNIT_ID_FORM, 'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)');
  return problems;
}

/** Stops a store build's config when an ad id is a test id or malformed; other builds keep the test ids. */
function requireOwnAdIds(ids, env = process.env) {
  if (!isStoreBuild(env)) return;
  const problems = adIdProblems(ids);
  if (problems.length > 0) {
    throw new Error(`Store build refused: ${problems.join('; ')}. Set each to this app's own id from the ad network's console.`);
  }
}

module.exports = { isStoreBuild, adIdProblems, requireOwnAdIds };
