// Records the short video of the seeded chat history (server/seed/media/clip.webm): two seconds of a drawn
// scene, encoded by Chromium's own recorder, since nothing else here writes a video a browser plays.
// Run with `npx tsx scripts/make-seed-clip.ts`; the scene's first frame is what server/im/seedMedia.ts draws
// as the video's thumbnail, so change both together.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium';

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  // Plain JavaScript text: the page runs it as written, untouched by the TypeScript loader.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    const draw = (t) => {
      g.fillStyle = 'rgb(38,166,154)';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = 'rgb(255,255,255)';
      g.beginPath();
      g.arc(60 + t * 200, 120, 30, 0, Math.PI * 2);
      g.fill();
    };
    draw(0);
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 });
    const parts = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = Math.min(1, (performance.now() - start) / 2000);
        draw(t);
        if (t < 1) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  })()`)) as string;
  await browser.close();
  mkdirSync('server/seed/media', { recursive: true });
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync('server/seed/media/clip.webm', bytes);
  console.log(`server/seed/media/clip.webm: ${bytes.length} bytes`);
}

void main();
