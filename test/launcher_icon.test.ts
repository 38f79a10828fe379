/** @jest-environment node */
// The adaptive launcher icon's layers as a launcher meets them: cut to any mask shape, tinted.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

const ROOT = join(__dirname, '..');
const LAYER_PX = 432;
// Launchers may cut everything outside the middle 66 of the layer's 108 dp.
const SAFE_RADIUS_PX = ((66 / 108) * LAYER_PX) / 2;

async function rgba(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}
const layer = (name: string) => rgba(join(ROOT, 'brands/mordavo/launcher', `${name}.png`));

/** The distance from the layer's centre of its farthest pixel that is not fully transparent. */
function reach({ data, width, height }: Awaited<ReturnType<typeof rgba>>): number {
  let far = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] > 0) far = Math.max(far, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
  }
  return far;
}

describe('the launcher icon layers', () => {
  it.each(['foreground', 'monochrome'])('keep the %s within the safe circle and fill most of it', async (name) => {
    const pixels = await layer(name);
    expect([pixels.width, pixels.height]).toEqual([LAYER_PX, LAYER_PX]);
    // A pixel's corner may reach past the circle by the resampling's spread.
    expect(reach(pixels)).toBeLessThanOrEqual(SAFE_RADIUS_PX + 3);
    expect(reach(pixels)).toBeGreaterThan(SAFE_RADIUS_PX * 0.9);
  });

  it('have an opaque background, so no launcher shows its own colour through', async () => {
    const { data, width, height } = await layer('background');
    expect([width, height]).toEqual([LAYER_PX, LAYER_PX]);
    const clear = data.filter((_, i) => i % 4 === 3 && data[i] < 255).length;
    expect(clear).toBe(0);
  });

  it('give the themed icon line detail, not a flat blot: the ink lines are cut out of the shape', async () => {
    const { data } = await layer('monochrome');
    const foreground = await layer('foreground');
    let area = 0;
    let inkHoles = 0;
    for (let i = 3; i < data.length; i += 4) {
      area += foreground.data[i] / 255;
      if (foreground.data[i] > 200 && data[i] < 128) inkHoles++;
    }
    expect(inkHoles / area).toBeGreaterThan(0.1);
  });

  it('are what the script draws from the logo as it is now', async () => {
    const out = mkdtempSync(join(tmpdir(), 'launcher-'));
    try {
      execFileSync(process.execPath, ['scripts/generate/make_launcher_icon.mjs', '--out', out], { cwd: ROOT });
      for (const name of ['foreground', 'background', 'monochrome']) {
        const [drawn, committed] = await Promise.all([rgba(join(out, `${name}.png`)), layer(name)]);
        expect({ name, same: drawn.data.equals(committed.data) }).toEqual({ name, same: true });
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
