// Makes the demo clips of the bites feed and the merchants' stories: short animated scenes drawn on a canvas in the
// machine's Chromium around the featured product's catalogue picture, encoded there with WebCodecs (H.264 for the
// bites' MP4 files, VP9 for the stories' WebM files) and written by mediabunny with a key frame every second and
// the index at the front, so a video element can start early and seek. Each clip gets a WebP poster of its first
// frame; a picture story is a WebP still. Everything goes under backend/seed/bites/, with its list, types and
// digests in backend/seed/bitesMedia.ts (which the seed loads into the public bucket "bites").
//
// Run with `npx tsx scripts/bitesMediaArt.ts`; the output is committed, so neither installing nor testing the app
// needs Chromium's encoders or any other media tool.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

type Media = {
  /** The clip's or picture's name under backend/seed/bites/, without extension. */
  name: string;
  kind: 'bite' | 'story_clip' | 'story_picture';
  /** The catalogue picture the scene is drawn around (backend/seed/catalog/<path>.webp). */
  picture: string;
  hue: number;
  /** Whether steam rises from the subject. */
  hot?: boolean;
};

const media: Media[] = [
  { name: 'clips/abu_abdo_shawarma', kind: 'bite', picture: 'products/wrap_1', hue: 24, hot: true },
  { name: 'clips/bakdash_booza', kind: 'bite', picture: 'products/icecream_0', hue: 196 },
  { name: 'clips/beit_qahwa_cappuccino', kind: 'bite', picture: 'products/cup_0', hue: 28, hot: true },
  { name: 'clips/burger_lab_smash', kind: 'bite', picture: 'products/burger_2', hue: 8, hot: true },
  { name: 'clips/mama_pizza_margherita', kind: 'bite', picture: 'products/pizza_1', hue: 2, hot: true },
  { name: 'clips/semiramis_baklava', kind: 'bite', picture: 'products/baklava_0', hue: 44 },
  { name: 'clips/zaitouna_kebab', kind: 'bite', picture: 'products/skewer_2', hue: 14, hot: true },
  { name: 'clips/hamra_orange', kind: 'bite', picture: 'products/glass_1', hue: 32 },
  { name: 'clips/kunafa_house_baklava', kind: 'bite', picture: 'products/baklava_0', hue: 52 },
  { name: 'clips/sobhi_breakfast', kind: 'bite', picture: 'products/plate_1', hue: 88, hot: true },
  { name: 'clips/furn_hatab_manakish', kind: 'bite', picture: 'products/flatbread_2', hue: 36, hot: true },
  { name: 'clips/yasmine_jasmine', kind: 'bite', picture: 'products/flower_0', hue: 300 },
  { name: 'stories/bakdash_clip', kind: 'story_clip', picture: 'products/icecream_0', hue: 188 },
  { name: 'stories/zaitouna_clip', kind: 'story_clip', picture: 'products/skewer_2', hue: 18, hot: true },
  { name: 'stories/beit_qahwa_clip', kind: 'story_clip', picture: 'products/cup_1', hue: 30, hot: true },
  { name: 'stories/abu_abdo_clip', kind: 'story_clip', picture: 'products/wrap_2', hue: 20, hot: true },
  { name: 'stories/burger_lab_picture', kind: 'story_picture', picture: 'products/burger_2', hue: 4 },
  { name: 'stories/yasmine_picture', kind: 'story_picture', picture: 'products/flower_1', hue: 320 },
];

const WIDTH = 360;
const HEIGHT = 640;
const FPS = 24;
const SECONDS = { bite: 4, story_clip: 5, story_picture: 0 } as const;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
// WebCodecs needs a secure context: the page and the muxer come from a made-up localhost origin.
const muxer = readFileSync(resolve('node_modules/mediabunny/dist/bundles/mediabunny.min.mjs'), 'utf8');
await page.route('http://localhost/**', (route) =>
  route.request().url().endsWith('/mediabunny.mjs')
    ? route.fulfill({ contentType: 'text/javascript', body: muxer })
    : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bites media</title>' }),
);
// tsx names the functions inside the evaluated one with a helper that the page lacks.
await page.addInitScript({ content: 'window.__name = (f) => f;' });
await page.goto('http://localhost/');

type Made = { clip?: string; poster: string };

const manifest: [path: string, digest: string, mimetype: string][] = [];
let total = 0;
const write = (path: string, bytes: Buffer, mimetype: string) => {
  const file = resolve('backend/seed/bites', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  manifest.push([path, createHash('sha256').update(bytes).digest('hex').slice(0, 16), mimetype]);
  total += bytes.length;
  console.log(`${path}: ${(bytes.length / 1024).toFixed(1)} kB`);
};

for (const item of media) {
  const picture = `data:image/webp;base64,${readFileSync(resolve('backend/seed/catalog', `${item.picture}.webp`)).toString('base64')}`;
  const made: Made = await page.evaluate(
    async ({ item, picture, width, height, fps, seconds }) => {
      const image = new Image();
      image.src = picture;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      // A small deterministic generator, so each scene's bubbles stay where they were on every run.
      let seed = [...item.name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
      const random = () => {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        return seed / 2 ** 32;
      };
      const bubbles = Array.from({ length: 18 }, () => ({
        x: random() * width,
        y: random() * height,
        r: 4 + random() * 16,
        speed: 20 + random() * 50,
        alpha: 0.15 + random() * 0.3,
      }));
      const hsl = (h: number, s: number, l: number, a = 1) => `hsl(${h} ${s}% ${l}% / ${a})`;
      const total = Math.max(seconds, 1);
      const draw = (t: number) => {
        const phase = t / total;
        const sky = g.createLinearGradient(0, 0, 0, height);
        sky.addColorStop(0, hsl(item.hue, 70, 62));
        sky.addColorStop(0.55, hsl((item.hue + 20) % 360, 60, 42));
        sky.addColorStop(1, hsl((item.hue + 40) % 360, 55, 20));
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        // A band of light sweeps across once per clip, so a seek shows at once where in the clip one is.
        const sweep = -width + phase * width * 3;
        const light = g.createLinearGradient(sweep, 0, sweep + width, height);
        light.addColorStop(0, 'rgb(255 255 255 / 0)');
        light.addColorStop(0.5, 'rgb(255 255 255 / 0.16)');
        light.addColorStop(1, 'rgb(255 255 255 / 0)');
        g.fillStyle = light;
        g.fillRect(0, 0, width, height);
        for (const b of bubbles) {
          const y = (((b.y - b.speed * t) % height) + height) % height;
          g.fillStyle = `rgb(255 255 255 / ${b.alpha})`;
          g.beginPath();
          g.arc(b.x + Math.sin(t * 2 + b.r) * 6, y, b.r, 0, Math.PI * 2);
          g.fill();
        }
        const cx = width / 2;
        const cy = height * 0.44 + Math.sin(t * Math.PI) * 10;
        // A ring pulsing behind the subject, and the plate's shadow.
        const pulse = 120 + Math.sin(t * Math.PI * 2) * 8;
        g.fillStyle = 'rgb(255 255 255 / 0.22)';
        g.beginPath();
        g.arc(cx, cy, pulse, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = 'rgb(0 0 0 / 0.18)';
        g.beginPath();
        g.ellipse(cx, height * 0.44 + 118, 92 - Math.sin(t * Math.PI) * 6, 14, 0, 0, Math.PI * 2);
        g.fill();
        const size = 230 + Math.sin(t * Math.PI * 2) * 10;
        g.save();
        g.translate(cx, cy);
        g.rotate(Math.sin(t * 1.7) * 0.06);
        g.beginPath();
        g.arc(0, 0, size / 2, 0, Math.PI * 2);
        g.clip();
        g.drawImage(image, -size / 2, -size / 2, size, size);
        g.restore();
        if (item.hot) {
          g.strokeStyle = 'rgb(255 255 255 / 0.55)';
          g.lineWidth = 5;
          g.lineCap = 'round';
          for (let i = 0; i < 3; i += 1) {
            const x = cx - 40 + i * 40;
            const rise = ((t * 40 + i * 25) % 60) - 30;
            g.beginPath();
            for (let k = 0; k <= 12; k += 1) {
              const yy = cy - size / 2 - 10 - k * 6 - rise;
              const xx = x + Math.sin(k / 2 + t * 3 + i) * 7;
              if (k === 0) g.moveTo(xx, yy);
              else g.lineTo(xx, yy);
            }
            g.stroke();
          }
        }
        // Sparkles orbiting the subject.
        for (let i = 0; i < 4; i += 1) {
          const a = t * 1.4 + (i * Math.PI) / 2;
          const x = cx + Math.cos(a) * 150;
          const y = cy + Math.sin(a) * 60;
          g.fillStyle = hsl((item.hue + 180) % 360, 90, 80, 0.9);
          g.beginPath();
          g.moveTo(x, y - 9);
          g.lineTo(x + 3, y - 3);
          g.lineTo(x + 9, y);
          g.lineTo(x + 3, y + 3);
          g.lineTo(x, y + 9);
          g.lineTo(x - 3, y + 3);
          g.lineTo(x - 9, y);
          g.lineTo(x - 3, y - 3);
          g.closePath();
          g.fill();
        }
      };
      const toBase64 = (bytes: Uint8Array) => {
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      };
      draw(0.4);
      const poster = canvas.toDataURL('image/webp', 0.6).split(',')[1] ?? '';
      if (seconds === 0) return { poster };
      const mb = await import(/* @vite-ignore */ `${location.origin}/mediabunny.mjs`);
      const mp4 = item.kind === 'bite';
      const output = new mb.Output({
        format: mp4 ? new mb.Mp4OutputFormat({ fastStart: 'in-memory' }) : new mb.WebMOutputFormat(),
        target: new mb.BufferTarget(),
      });
      const source = new mb.CanvasSource(canvas, {
        codec: mp4 ? 'avc' : 'vp9',
        bitrate: mp4 ? 80_000 : 70_000,
        keyFrameInterval: 1,
      });
      output.addVideoTrack(source, { frameRate: fps });
      await output.start();
      const frames = seconds * fps;
      for (let i = 0; i < frames; i += 1) {
        draw(i / fps);
        await source.add(i / fps, 1 / fps);
      }
      await output.finalize();
      return { clip: toBase64(new Uint8Array(output.target.buffer as ArrayBuffer)), poster };
    },
    { item, picture, width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS[item.kind] },
  );
  if (made.clip) {
    const mp4 = item.kind === 'bite';
    write(`${item.name}.${mp4 ? 'mp4' : 'webm'}`, Buffer.from(made.clip, 'base64'), mp4 ? 'video/mp4' : 'video/webm');
    write(`${item.name}_poster.webp`, Buffer.from(made.poster, 'base64'), 'image/webp');
  } else {
    write(`${item.name}.webp`, Buffer.from(made.poster, 'base64'), 'image/webp');
  }
}
await browser.close();

manifest.sort((a, b) => a[0].localeCompare(b[0]));
const lines = manifest.map(([path, digest, type]) => `  ['${path}', '${digest}', '${type}'],`).join('\n');
writeFileSync(
  resolve('backend/seed/bitesMedia.ts'),
  `// Generated by scripts/bitesMediaArt.ts: the bites' clips and posters and the stories' clips and pictures under\n// backend/seed/bites/, with the start of their SHA-256 (so that a changed file also changes the seed snapshot's key)\n// and their content type. Do not edit by hand.\nexport const bitesMedia: readonly (readonly [path: string, digest: string, mimetype: string])[] = [\n${lines}\n];\n`,
);
console.log(`Wrote ${manifest.length} files (${(total / 1024).toFixed(0)} kB) and backend/seed/bitesMedia.ts`);
