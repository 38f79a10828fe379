/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { configOf } from './brand_config';

const ROOT = path.resolve(__dirname, '..');

describe('the default brand', () => {
  // Recorded from the app as it was before it had brands: every value, and every file by its bytes.
  it('gives the config, manifest and resources the app has always had', () => {
    const recorded = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures/default_brand_config.json'), 'utf8'));
    expect(configOf(ROOT)).toEqual(recorded);
  });
});
