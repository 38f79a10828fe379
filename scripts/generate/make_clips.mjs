// Records the default brand's two preview clips of its games (Orbelune, Trivanta) where its
// brand.json names them (videos/): a few seconds of our own drawing (canvas) and a short tune (Web
// Audio), recorded by Chromium's MediaRecorder as WebM, with no ffmpeg and no network. Every frame is
// a function of the time since the start, so a re-run draws the same pictures; the encoder's timing
// makes the bytes differ slightly. The web export serves each at its path in the brand's folder.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { defaultBrand, ROOT } from '../shared/brand.mjs';
import { chromiumPath } from '../shared/browser.mjs';

const BRAND = defaultBrand();
// Portrait, as a promo video for a phone is: the promo box (750·W by 750·H) has the screen's own
// shape, and 1:2 lies between a 360 × 640 and a 412 × 915 phone's, so filling the box stretches the
// clip by at most an eighth on either.
const WIDTH = 360;
const HEIGHT = 720;
const DURATION_MS = 4000;

const clips = [
  { name: 'orbelune', title: 'Orbelune', sky: ['#0B1240', '#3A1C71'], ink: '#FFE082', notes: [392, 523.25, 659.25, 783.99] },
  { name: 'trivanta', title: 'Trivanta', sky: ['#004D40', '#00897B'], ink: '#FFFFFF', notes: [440, 554.37, 659.25, 880] },
];

/** Runs in the page: draws and records one clip, answers it base64-encoded. */
async function record({ width, height, durationMs, clip }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas to draw the clip on');
  const g = context;

  function draw(t) {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, clip.sky[0]);
    sky.addColorStop(1, clip.sky[1]);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    const p = t / durationMs;
    if (clip.name === 'orbelune') {
      // Stars, then a moon-orb that rises and circles.
      for (let i = 0; i < 40; i += 1) {
        const x = (i * 97) % width;
        const y = (i * 53) % (height * 0.7);
        g.globalAlpha = 0.4 + 0.6 * Math.abs(Math.sin(p * 6 + i));
        g.fillStyle = '#FFFFFF';
        g.fillRect(x, y, 3, 3);
      }
      g.globalAlpha = 1;
      const cx = width / 2 + Math.cos(p * Math.PI * 2) * width * 0.25;
      const cy = height * 0.45 + Math.sin(p * Math.PI * 2) * height * 0.15;
      const orb = g.createRadialGradient(cx - 12, cy - 12, 4, cx, cy, 50);
      orb.addColorStop(0, '#FFFDE7');
      orb.addColorStop(1, '#FFB300');
      g.fillStyle = orb;
      g.beginPath();
      g.arc(cx, cy, 46, 0, Math.PI * 2);
      g.fill();
    } else {
      // Triangles turning around the centre.
      for (let i = 0; i < 6; i += 1) {
        const a = p * Math.PI * 2 + (i * Math.PI) / 3;
        const x = width / 2 + Math.cos(a) * width * 0.32;
        const y = height * 0.45 + Math.sin(a) * height * 0.2;
        g.fillStyle = ['#FF7043', '#FFCA28', '#66BB6A', '#29B6F6', '#AB47BC', '#EC407A'][i];
        g.beginPath();
        for (let k = 0; k < 3; k += 1) {
          const b = a * 2 + (k * Math.PI * 2) / 3;
          g.lineTo(x + Math.cos(b) * 34, y + Math.sin(b) * 34);
        }
        g.closePath();
        g.fill();
      }
    }
    g.fillStyle = clip.ink;
    g.font = 'bold 52px "DejaVu Sans", sans-serif';
    g.textAlign = 'center';
    g.fillText(clip.title, width / 2, height - 60);
    // A bar along the bottom shows how far the clip has run.
    g.fillRect(0, height - 8, width * p, 8);
  }

  const audio = new AudioContext();
  await audio.resume();
  const sound = audio.createMediaStreamDestination();
  const gain = audio.createGain();
  gain.gain.value = 0.15;
  gain.connect(sound);
  const step = durationMs / 1000 / clip.notes.length;
  clip.notes.forEach((frequency, i) => {
    const tone = audio.createOscillator();
    tone.frequency.value = frequency;
    tone.connect(gain);
    tone.start(audio.currentTime + i * step);
    tone.stop(audio.currentTime + (i + 0.8) * step);
  });

  const stream = canvas.captureStream(30);
  for (const track of sound.stream.getAudioTracks()) stream.addTrack(track);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8,opus',
    videoBitsPerSecond: 300_000,
    audioBitsPerSecond: 32_000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));

  const start = performance.now();
  draw(0);
  recorder.start();
  /** @type {Promise<void>} */
  const drawn = new Promise((resolve) => {
    const frame = () => {
      const t = performance.now() - start;
      draw(Math.min(t, durationMs));
      if (t >= durationMs) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await drawn;
  recorder.stop();
  await done;
  await audio.close();
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  for (const [index, clip] of clips.entries()) {
    const data = await page.evaluate(record, { width: WIDTH, height: HEIGHT, durationMs: DURATION_MS, clip });
    // Each clip in its game's slot, where the brand names its preview clip.
    const file = BRAND.path(BRAND.file.games[index].previewClip);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(data, 'base64'));
    console.log(`${relative(ROOT, file)}: ${(Buffer.byteLength(data, 'base64') / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
