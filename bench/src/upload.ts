// Benchmark 6: a 4-megapixel photo picked on the own profile page, to its upload request sent,
// Base64 included, against only encoding the same file's bytes to Base64 in the same page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { waitForMark, watchFor } from './browser.js';
import { openSignedIn, tab } from './client.js';
import { median, type Figure } from './figures.js';

const WIDTH = 2448;
const HEIGHT = 1632;
const PROFILE_UPLOAD = '/qeluapi/UploadProfilePic';
const FURTHER_UPLOAD = '/qeluapi/AddProfilePhotos';

/**
 * A photograph-like JPEG of 2448 × 1632 pixels, drawn by the browser itself: soft colour fields
 * with fine grain, so that it compresses about as well as a camera picture does (a flat picture
 * would be unrealistically small).
 */
async function drawPhoto(browser: Browser, file: string): Promise<number> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(
      async ([width, height]) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        const image = context.createImageData(width, height);
        let seed = 12345;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
            const grain = (seed >>> 24) % 40;
            const i = (y * width + x) * 4;
            image.data[i] = 120 + 90 * Math.sin(x / 310) + grain;
            image.data[i + 1] = 110 + 80 * Math.cos(y / 270) + grain;
            image.data[i + 2] = 100 + 60 * Math.sin((x + y) / 420) + grain;
            image.data[i + 3] = 255;
          }
        }
        context.putImageData(image, 0, 0);
        const blob = await new Promise<Blob | null>((done) =>
          canvas.toBlob(done, 'image/jpeg', 0.9),
        );
        if (!blob) throw new Error('The browser could not encode the photo');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      [WIDTH, HEIGHT] as const,
    );
    const jpeg = Buffer.from(base64, 'base64');
    writeFileSync(file, jpeg);
    return jpeg.length;
  } finally {
    await page.close();
  }
}

/** Records in the page when a file input's choice arrives and when the Done button is pressed. */
const PICK_PROBE = `(() => {
  addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
      window.__bench.picked = performance.now();
    }
  }, true);
  addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="Done"]')) {
      window.__bench.pressed = performance.now();
    }
  }, true);
})();`;

const pageTimes = (page: Page) =>
  page.evaluate(() => {
    const bench = (window as unknown as { __bench: { picked?: number; pressed?: number } }).__bench;
    return { picked: bench.picked ?? Number.NaN, pressed: bench.pressed ?? Number.NaN };
  });

async function pickFrom(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(file);
}

async function whenSent(page: Page, path: string): Promise<number> {
  const handle = await page.waitForFunction(
    (p) =>
      (window as unknown as { __bench: { requests: Record<string, number> } }).__bench.requests[p],
    path,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function uploadFigures(
  browser: Browser,
  baseUrl: string,
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'qelumora-bench-photo-'));
  const { context, page } = await openSignedIn(browser, baseUrl);
  try {
    const photo = join(dir, 'photo-4mp.jpg');
    const bytes = await drawPhoto(browser, photo);
    log(`photo: ${WIDTH}×${HEIGHT}, ${(bytes / 1048576).toFixed(2)} MiB`);
    await page.evaluate(PICK_PROBE);
    // Uploads stop at the request: the service would keep every copy, and only the sending is
    // measured. The page is told the upload was accepted and reloads as it would.
    for (const path of [PROFILE_UPLOAD, FURTHER_UPLOAD]) {
      await page.route(`**${path}`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            status: 'success',
            response_code: 200,
            message: 'Success',
            result: null,
          }),
        }),
      );
    }
    await tab(page, 'Profile').click();
    const profileButton = page.getByRole('button', { name: 'Change profile picture' });
    await profileButton.waitFor();

    // The profile picture: pick, the cropper shows it, Done, cropped and sent. The time the
    // cropper waits for the member is left out.
    const profilePhoto = async () => {
      await watchFor(page, 'cropper', '[aria-label="Photo to crop"]');
      await pickFrom(page, () => profileButton.click(), photo);
      const shown = await waitForMark(page, 'cropper');
      await page.getByRole('button', { name: 'Done' }).click();
      const sent = await whenSent(page, PROFILE_UPLOAD);
      const { picked, pressed } = await pageTimes(page);
      await profileButton.waitFor();
      return { toCropper: shown - picked, toSent: sent - pressed };
    };
    // A further photo goes as picked: the picker's own Base64, no cropper.
    const furtherPhoto = async () => {
      await pickFrom(page, () => page.getByRole('button', { name: 'Add photo' }).click(), photo);
      const sent = await whenSent(page, FURTHER_UPLOAD);
      const { picked } = await pageTimes(page);
      await page.getByRole('button', { name: 'Add photo' }).waitFor();
      return sent - picked;
    };
    // The baseline: the same file through a plain file input, read as Base64 and nothing else.
    const plainBase64 = async () => {
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'file';
        input.id = 'bench-plain-file';
        input.style.display = 'none';
        input.addEventListener('change', () => {
          const start = performance.now();
          const reader = new FileReader();
          reader.onload = () => {
            const base64 = String(reader.result).split(',')[1] ?? '';
            const bench = (window as unknown as { __bench: Record<string, unknown> }).__bench;
            bench.plain = { took: performance.now() - start, length: base64.length };
            input.remove();
          };
          reader.readAsDataURL(input.files![0]);
        });
        document.body.append(input);
      });
      await page.setInputFiles('#bench-plain-file', photo);
      const handle = await page.waitForFunction(
        () => (window as unknown as { __bench: { plain?: { took: number } } }).__bench.plain,
      );
      const { took } = (await handle.jsonValue()) as { took: number };
      await page.evaluate(() => {
        delete (window as unknown as { __bench: { plain?: unknown } }).__bench.plain;
      });
      return took;
    };
    const clearRequests = () =>
      page.evaluate(() => {
        (window as unknown as { __bench: { requests: Record<string, number> } }).__bench.requests =
          {};
      });

    const profile: Array<{ toCropper: number; toSent: number }> = [];
    const further: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      log(round === 0 ? 'warm-up' : `round ${round} of ${rounds}`);
      await clearRequests();
      // The pair swaps its order every round, so neither always runs on the warmer page.
      let a: Awaited<ReturnType<typeof profilePhoto>>;
      let b: number;
      if (round % 2 === 0) {
        a = await profilePhoto();
        b = await plainBase64();
      } else {
        b = await plainBase64();
        await clearRequests();
        a = await profilePhoto();
      }
      await clearRequests();
      const c = await furtherPhoto();
      if (round === 0) continue;
      profile.push(a);
      plain.push(b);
      further.push(c);
    }
    const note = `a ${WIDTH}×${HEIGHT} JPEG of ${(bytes / 1048576).toFixed(2)} MiB picked through the page's file input`;
    return [
      {
        benchmark: 'upload',
        name: 'profile photo: picked to upload sent (crop included)',
        unit: 'ms',
        subject: 'client: pick, cropper, crop, Base64, post',
        baseline: 'FileReader Base64 of the same file',
        subjectSamples: profile.map((p) => p.toCropper + p.toSent),
        baselineSamples: plain,
        note: `${note}; picked to cropper shown ${median(profile.map((p) => p.toCropper)).toFixed(0)} ms, Done to sent ${median(profile.map((p) => p.toSent)).toFixed(0)} ms (the time the cropper waits for Done is left out)`,
      },
      {
        benchmark: 'upload',
        name: 'further photo: picked to upload sent',
        unit: 'ms',
        subject: 'client: pick with Base64, post',
        baseline: 'FileReader Base64 of the same file',
        subjectSamples: further,
        baselineSamples: plain,
        note,
      },
    ];
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
