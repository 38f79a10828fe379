import { settingValue, storeListingLink } from './setting_rules';

describe('a build-time override', () => {
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, 'default'],
    ['empty', '', 'default'],
    ['blanks only', ' \t\n', 'default'],
    ['a value', 'com.a.b', 'com.a.b'],
    ['a value with blanks around it', '  com.a.b\n', 'com.a.b'],
  ])('%s gives %#', (_case, value, expected) => {
    expect(settingValue(value, 'default')).toBe(expected);
  });
});

describe('a store-listing link', () => {
  it.each([
    ['com.vostrel.pelnaro', 'play.google.com', 'https://play.google.com/store/apps/details?id=com.vostrel.pelnaro'],
    // An id from outside cannot add query keys of its own.
    ['a.b&hl=en', 'store.test', 'https://store.test/store/apps/details?id=a.b%26hl%3Den'],
  ])('for %s on %s', (id, host, link) => {
    expect(storeListingLink(id, host)).toBe(link);
  });
});
