/**
 * Measures the body of a posted request that carries a 12-megapixel photo (4000×3000), through
 * the real web picker and manipulator: one resize to 1600 px and one JPEG compression at quality
 * 70. Two sources: a camera-like scene (smooth light with sensor noise) and pure noise, the worst
 * case for JPEG. Not one of the journeys. Run: npm run measure:photo
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jpeg from 'jpeg-js';

import { type App, startApp, DAMASCUS, SECOND_CUSTOMER } from './harness.ts';
import { fillRequestForm } from './request_form.ts';

const LIMIT = 1.5 * 1024 * 1024;

/** A deterministic pseudo-random source, so every run measures the same pictures. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

function photo(kind: 'camera' | 'noise', width = 4000, height = 3000): Buffer {
  const next = random(42);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (kind === 'noise') {
        data[i] = next() * 256;
        data[i + 1] = next() * 256;
        data[i + 2] = next() * 256;
      } else {
        // Soft light across a wall and a floor, tiles every 250 px, and ±12 of sensor noise.
        const floor = y > height * 0.6;
        const tile = floor && (Math.floor(x / 250) + Math.floor(y / 250)) % 2 === 0 ? 30 : 0;
        const light = 150 + 60 * Math.sin(x / 900) * Math.cos(y / 700);
        const noise = () => (next() - 0.5) * 24;
        data[i] = light + tile + noise();
        data[i + 1] = light * 0.9 + tile + noise();
        data[i + 2] = light * 0.75 + noise();
      }
      data[i + 3] = 255;
    }
  }
  // A phone camera writes its JPEGs at about quality 92.
  return Buffer.from(jpeg.encode({ data, width, height }, 92).data);
}

let app: App;
before(async () => {
  app = await startApp({ signedIn: SECOND_CUSTOMER, geolocation: DAMASCUS, auto: false });
});
after(async () => {
  await app?.close();
});

for (const kind of ['camera', 'noise'] as const) {
  test(`a 12 MP ${kind} photo posts in a body of at most 1.5 MB`, async () => {
    const { page } = app;
    const source = photo(kind);
    await page.goto(app.sandbox.url);
    await fillRequestForm(page, { description: `قياس صورة ${kind}`, city: 'حمص', address: 'حمص، الإنشاءات' });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }).click();
    await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
    await (await chooser).setFiles({ name: `IMG_${kind}.jpg`, mimeType: 'image/jpeg', buffer: source });
    await page.getByText(`IMG_${kind}.jpg`).waitFor({ timeout: 30_000 });
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Request'));
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    const body = (await posted).postData() ?? '';
    const media = String((JSON.parse(body) as { mediaUrl: string }).mediaUrl);
    const sent = jpeg.decode(Buffer.from(media.slice(media.indexOf(',') + 1), 'base64'));
    console.log(
      `measured (${kind}): source ${source.length} bytes 4000×3000; body ${body.length} bytes ` +
        `(${(body.length / 1024 / 1024).toFixed(2)} MiB); sent photo ${sent.width}×${sent.height}`,
    );
    assert.equal(sent.width, 1600);
    assert.ok(body.length <= LIMIT, `the body is ${body.length} bytes`);
    await page.getByText('عم نستقبل العروض...').waitFor({ timeout: 15_000 });
  });
}
