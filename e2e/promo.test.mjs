import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, openBrowser, passSplash, screenshot, throughGate, tick } from './harness.mjs';

let env;
before(async () => (env = await openBrowser()));
after(async () => env?.close());

const PACK = 'Mordavo Lintessara - Pacote 2';
const skip = (page, label) => page.getByRole('button', { name: label, exact: true });

/**
 * The catalogue with the gate's draw forced to r and the promo video answered by `video`; the
 * browser preview has no ad network, so the gate takes its random road. Ends on the promo screen.
 */
async function throughTheGate(r, video) {
  const opened = await openApp(env, {
    whatsapp: { installed: [] },
    beforeLoad: async (page) => {
      await page.route('**/videos/*.mp4', video);
    },
  });
  const { page } = opened;
  await passSplash(page);
  await tick(page, 1000);
  await throughGate(page, PACK, r);
  return opened;
}

test('a promo screen whose video fails counts down from 5, ignores the skip until 0, then leads to the pack screen', async () => {
  const { page, context, errors } = await throughTheGate(1, (route) => route.abort('internetdisconnected'));
  await page.getByText('Experimente o jogo Orbelune').waitFor();
  await skip(page, 'Pular anuncio en 5').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Download', exact: true }).count(), 1);
  await screenshot(page, 'promo-1');

  for (const left of [4, 3, 2]) {
    await tick(page, 1000);
    await skip(page, 'Pular anuncio en ' + left).waitFor();
  }
  await skip(page, 'Pular anuncio en 2').click();
  await tick(page, 500);
  assert.equal(await page.getByText('Experimente o jogo Orbelune').count(), 1);

  await tick(page, 2500);
  await skip(page, 'Pular anuncio').click();
  await tick(page, 2500);
  await page.getByText('Pacote:  - Pacote 2').waitFor();
  assert.equal(await page.getByText('Experimente o jogo Orbelune').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a promo screen whose video hangs shows its controls after 8 seconds; download opens the game and the pack screen', async () => {
  const { page, context, errors } = await throughTheGate(2, () => {});
  // The promo screen is at most half a second old here.
  await tick(page, 7000);
  assert.equal(await page.getByText('Experimente o jogo Trivanta.').count(), 0);
  await tick(page, 1100);
  await page.getByText('Experimente o jogo Trivanta.').waitFor();
  await skip(page, 'Pular anuncio').waitFor();
  await screenshot(page, 'promo-2');

  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
  const store = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Donwload', exact: true }).click();
  const listing = await store;
  await listing.waitForLoadState();
  assert.equal(listing.url(), 'https://play.google.com/store/apps/details?id=com.vostrel.trivanta');
  await tick(page, 2500);
  await page.getByText('Pacote:  - Pacote 2').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
