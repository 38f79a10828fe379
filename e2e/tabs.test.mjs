import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { emulateSystemBars, openApp, openBrowser, openPhoneApp, passSplash, PHONE, press, SCREEN_SIZES, sizedEnv, SMALL_PHONE, throughGate, tick } from '../scripts/preview/browser.mjs';

let env;
before(async () => (env = await openBrowser()));
after(async () => env?.close());

// A tab's content is in the page only while some part of it is on screen. By text, not by role:
// a tab that is sliding out is already hidden from accessibility.
const catalogue = (page) => page.getByText('Mordavo Lintessara - Pacote 2', { exact: true });
const information = (page) => page.getByText('Desenvolvido por Vostrel', { exact: true });
const present = async (page) => ({ catalogue: (await catalogue(page).count()) > 0, information: (await information(page).count()) > 0 });

async function openHome(device = undefined) {
  const opened = await openApp(device ? sizedEnv(env, device) : env, { whatsapp: { installed: [] } });
  await passSplash(opened.page);
  await tick(opened.page, 1000);
  return opened;
}

test('a tab press slides both tabs, and the one that left is dropped once it is out of view', async () => {
  const { page, context, errors } = await openHome();
  assert.deepEqual(await present(page), { catalogue: true, information: false });
  await page.getByRole('tab', { name: 'Informações' }).click();
  await tick(page, 50);
  assert.deepEqual(await present(page), { catalogue: true, information: true });
  await tick(page, 1500);
  assert.deepEqual(await present(page), { catalogue: false, information: true });

  await page.getByRole('tab', { name: 'Figurinhas' }).click();
  await tick(page, 1500);
  assert.deepEqual(await present(page), { catalogue: true, information: false });
  assert.deepEqual(errors, []);
  await context.close();
});

test('mid-swipe both tabs show; let go past half, only the new one stays', async () => {
  const { page, context, errors } = await openHome();
  const body = await catalogue(page).boundingBox();
  const y = body.y + body.height / 2;
  await page.mouse.move(300, y);
  await page.mouse.down();
  for (const x of [290, 270, 240, 200, 160]) {
    await page.mouse.move(x, y);
    await tick(page, 16);
  }
  assert.deepEqual(await present(page), { catalogue: true, information: true });
  for (const x of [120, 60, 20]) {
    await page.mouse.move(x, y);
    await tick(page, 16);
  }
  await page.mouse.up();
  await tick(page, 1500);
  assert.deepEqual(await present(page), { catalogue: false, information: true });
  await page.getByRole('tab', { name: 'Informações', selected: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [screen, device] of SCREEN_SIZES) {
  test(`on ${screen}, after a return to the catalogue, a screen pushed over the home screen builds no catalogue under it`, async () => {
    for (const road of [0, 1]) {
      const { page, context, errors } = await openHome(device);
      const visits = [];
      page.on('console', (line) => line.text().startsWith('Valor do contador') && visits.push(line.text()));
      await page.getByRole('tab', { name: 'Informações' }).click();
      await tick(page, 1500);
      await page.getByRole('tab', { name: 'Figurinhas' }).click();
      await tick(page, 1500);
      assert.equal(visits.length, 1, 'the return to the catalogue counts one visit');

      await throughGate(page, 'Mordavo Lintessara - Pacote 2', road);
      await tick(page, 3000);
      assert.equal(visits.length, 1, `road ${road}: the covered home counts no visit`);
      assert.equal(await catalogue(page).count(), 0, `road ${road}: no catalogue under the covering screen`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
}

// The pager's slide eases towards its end: the catalogue is wholly out of view long before the
// slide reports itself finished. A tab that was wholly out of view comes back new, however soon;
// one tapped back while part of it still shows stays as it was.
for (const [size, device] of [
  ['a 360 × 640 phone', SMALL_PHONE],
  ['a 412 × 915 phone', PHONE],
]) {
  for (const { after, want } of [
    { after: 700, want: 'a new catalogue' },
    { after: 800, want: 'a new catalogue' },
    { after: 150, want: 'the same catalogue' },
  ]) {
    test(`on ${size}, a tap back on "Figurinhas" ${after} ms after leaving it returns to ${want}`, async () => {
      const visits = [];
      const { page, context, errors } = await openPhoneApp(
        env,
        {
          whatsapp: { installed: [] },
          beforeLoad: async (page) => {
            page.on('console', (line) => line.text().startsWith('Valor do contador') && visits.push(line.text()));
            await emulateSystemBars(page, { top: 24, bottom: 48 });
          },
        },
        device,
      );
      await passSplash(page);
      await tick(page, 1000);
      assert.equal(visits.length, 1);
      await press(page, page.getByRole('tab', { name: 'Informações' }));
      await tick(page, after);
      const shown = await catalogue(page).count();
      await press(page, page.getByRole('tab', { name: 'Figurinhas' }));
      await tick(page, 1500);
      assert.deepEqual(await present(page), { catalogue: true, information: false });
      if (want === 'a new catalogue') {
        assert.equal(shown, 0, `${after} ms after leaving, the catalogue is out of view and dropped`);
        assert.equal(visits.length, 2, 'the new catalogue counts a visit of its own');
      } else {
        assert.equal(shown, 1, 'mid-slide the catalogue still shows');
        assert.equal(visits.length, 1, 'the catalogue that never left view counts no second visit');
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
