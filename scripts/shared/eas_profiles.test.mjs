import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { missingBrandProfiles, profilesOfUnknownBrands, withBrandProfiles } from './eas_profiles.mjs';

const EAS_JSON = readFileSync(new URL('../../eas.json', import.meta.url), 'utf8');
// A hand-laid eas.json of two profiles, the store one among them.
const COMPACT = '{ "build": { "preview": { "distribution": "internal" }, "production": { "autoIncrement": true, "env": { "A": "1" } } } }\n';

describe('a brand\'s build profiles added to eas.json', () => {
  test('one per profile of the default brand, after them in their order, each extending its base with BRAND; the store one says it is one', () => {
    const eas = JSON.parse(withBrandProfiles(EAS_JSON, 'sisterapp'));
    assert.deepEqual(Object.keys(eas.build), ['development', 'preview', 'production', 'e2e-test', 'development-sisterapp', 'preview-sisterapp', 'production-sisterapp', 'e2e-test-sisterapp']);
    assert.deepEqual(
      Object.fromEntries(Object.entries(eas.build).slice(4)),
      {
        'development-sisterapp': { extends: 'development', env: { BRAND: 'sisterapp' } },
        'preview-sisterapp': { extends: 'preview', env: { BRAND: 'sisterapp' } },
        'production-sisterapp': { extends: 'production', env: { BRAND: 'sisterapp', STORE_BUILD: '1' } },
        'e2e-test-sisterapp': { extends: 'e2e-test', env: { BRAND: 'sisterapp' } },
      },
    );
    // What was there is left as it was, key for key.
    assert.deepEqual({ ...eas, build: Object.fromEntries(Object.entries(eas.build).slice(0, 4)) }, JSON.parse(EAS_JSON));
  });

  test('eas.json is laid out as eas-cli writes it, so adding a brand only inserts its lines', () => {
    assert.equal(EAS_JSON, `${JSON.stringify(JSON.parse(EAS_JSON), null, 2)}\n`);
    const added = withBrandProfiles(EAS_JSON, 'sisterapp');
    const lastProfileEnd = EAS_JSON.lastIndexOf('    }\n  }\n}\n');
    assert.equal(added.slice(0, lastProfileEnd + '    }'.length), EAS_JSON.slice(0, lastProfileEnd + '    }'.length));
    assert.equal(added.endsWith('    }\n  }\n}\n'), true);
  });

  test('again for the same brand it changes nothing, not even the layout; a second brand goes after the first, built on the default\'s profiles alone', () => {
    const once = withBrandProfiles(EAS_JSON, 'sisterapp');
    assert.equal(withBrandProfiles(once, 'sisterapp'), once);
    const compact = withBrandProfiles(COMPACT, 'sisterapp');
    assert.equal(withBrandProfiles(compact, 'sisterapp'), compact);
    assert.equal(withBrandProfiles(`${JSON.stringify(JSON.parse(compact))}\n`, 'sisterapp'), `${JSON.stringify(JSON.parse(compact))}\n`);
    assert.deepEqual(Object.keys(JSON.parse(withBrandProfiles(compact, 'other')).build), ['preview', 'production', 'preview-sisterapp', 'production-sisterapp', 'preview-other', 'production-other']);
  });

  test('a profile of the brand\'s name that is not the brand\'s stops it, naming the profile, and nothing is added', () => {
    const taken = '{ "build": { "preview": {}, "preview-sisterapp": { "distribution": "store" } } }\n';
    assert.throws(() => withBrandProfiles(taken, 'sisterapp'), { message: 'eas.json already has "preview-sisterapp" for another use than brand sisterapp\'s builds: rename it first.' });
    assert.throws(() => withBrandProfiles(COMPACT, ''), { message: 'A brand profile needs the brand\'s slug.' });
  });
});

describe('what the brands still lack, and profiles of no brand', () => {
  const eas = JSON.parse(withBrandProfiles(COMPACT, 'sisterapp'));
  const missing = [
    { slugs: ['sisterapp'], want: [] },
    { slugs: ['sisterapp', 'other'], want: [{ slug: 'other', profile: 'preview-other' }, { slug: 'other', profile: 'production-other' }] },
    { slugs: [], want: [] },
  ];
  for (const { slugs, want } of missing) {
    test(`brands ${JSON.stringify(slugs)} lack ${JSON.stringify(want.map(({ profile }) => profile))}`, () => {
      assert.deepEqual(missingBrandProfiles(eas, slugs), want);
    });
  }
  test('a brand given one profile by hand still lacks the others', () => {
    const partial = { build: { ...eas.build, 'preview-other': { extends: 'preview', env: { BRAND: 'other' } } } };
    assert.deepEqual(missingBrandProfiles(partial, ['other']), [{ slug: 'other', profile: 'production-other' }]);
  });

  const unknown = [
    { brands: ['sisterapp'], want: [] },
    { brands: [], want: [{ profile: 'preview-sisterapp', brand: 'sisterapp' }, { profile: 'production-sisterapp', brand: 'sisterapp' }] },
    { brands: ['other'], want: [{ profile: 'preview-sisterapp', brand: 'sisterapp' }, { profile: 'production-sisterapp', brand: 'sisterapp' }] },
  ];
  for (const { brands, want } of unknown) {
    test(`with brand folders ${JSON.stringify(brands)}, the profiles of no brand are ${JSON.stringify(want.map(({ profile }) => profile))}`, () => {
      assert.deepEqual(profilesOfUnknownBrands(eas, brands), want);
    });
  }
});
