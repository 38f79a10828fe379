import brand from '@brand/brand.json';

import { SETTING_VARIABLES, settingDefaults, type SettingKey } from './setting_rules';
import common from './settings_defaults.json';

const defaults = settingDefaults(brand, common);

// settings.ts spells each variable out for Expo to inline; the table is what app.config.ts and the
// plugins read. A setting read through another variable than the table's would split the two.
const ROWS = (Object.keys(SETTING_VARIABLES) as SettingKey[]).map((key) => ({ key, variable: SETTING_VARIABLES[key], fallback: defaults[key] }));

function freshSettings(env: Record<string, string>): Record<string, string> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: Record<string, string> = {};
    jest.isolateModules(() => {
      loaded = require('./settings').settings;
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

describe('the settings', () => {
  it('are exactly the settings of the table of build-time variables', () => {
    expect(Object.keys(freshSettings({})).sort()).toEqual(ROWS.map((row) => row.key).sort());
  });

  it.each(ROWS)('$key is replaced through $variable', ({ key, variable }) => {
    expect(freshSettings({ [variable]: ' override.test ' })[key]).toBe('override.test');
  });

  it.each(ROWS)('$key defaults to $fallback on Android', ({ key, variable }) => {
    expect(freshSettings({ [variable]: '' })[key]).toBe(defaults[key]);
  });
});
