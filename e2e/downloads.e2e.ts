/*
 * Runs the download, encryption and file code inside a browser page and checks the results from
 * Node. The harness page puts that code on `window`; it is opened once and shared by the tests, so
 * files written by one step are still there for the next, and the tests use different file names.
 * Work is done in `page.evaluate`, which hands back plain data such as hashes, lengths and flags.
 * Node fetches the same media itself and computes the expected values with its own crypto,
 * independently of the page.
 */
import { createCipheriv, createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  page = await context.newPage();
  await page.goto('/harness/ports.html');
  // The page can finish loading before its script has set `window.downloads`, and each test uses
  // it straight away.
  await page.waitForFunction(() => Boolean(window.downloads));
});
afterAll(() => browser.close());

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('a recording download in the browser', () => {
  it('downloads, stores only ciphertext, and plays the decrypted copy', async () => {
    const mediaUrl = `${apiUrl}/static/media/recording-1.mp3`;
    const media = new Uint8Array(await (await fetch(mediaUrl)).arrayBuffer());

    // The callback is sent to the page as source, so it cannot reach Node names such as `sha256`:
    // the address is passed in and `hex` is defined inside. The result must be serialisable, which
    // is why bytes come back as an array or a hash.
    const stored = await page.evaluate(async (url) => {
      const { downloader, encryption } = window.downloads;
      const files = window.ports.files;
      const hex = async (bytes: Uint8Array) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
      await encryption.init();
      const folder = `${await files.documentsDirectory()}/recordings_downloads`;
      const temp = `${folder}/temp_recording_1_1.enc`;
      const final = `${folder}/recording_1_1.enc`;
      const progress: [number, number][] = [];
      await downloader.download(url, temp, {
        onProgress: (received, total) => progress.push([received, total]),
      });
      // Up to here `temp` holds the plain audio despite its `.enc` ending. It is deleted right
      // after the encrypted copy is written, and the folder listing below confirms that it is
      // gone.
      await encryption.encryptFile(temp, final);
      await files.delete(temp);

      // Encrypted as it arrives instead: the same file, without the plain copy in between.
      const arriving = `${folder}/recording_1_2.enc`;
      await window.downloads.encryptingDownloader.download(url, arriving);

      const cipher = await files.readBytes(final);
      // The decrypted copy is left in place on purpose: the playback step at the end of this test
      // opens it again as `/tmp/playback_1.mp3`.
      const plain = await files.readBytes(
        await encryption.decryptToTempFile(final, 'playback_1.mp3'),
      );
      return {
        progress,
        tempLeft: await files.exists(temp),
        cipherLength: cipher.length,
        cipherHead: [...cipher.subarray(0, 4096)],
        cipherHash: await hex(cipher),
        arrivingHash: await hex(await files.readBytes(arriving)),
        plainHash: await hex(plain),
        listed: (await files.list(folder)).sort(),
        listedMissing: await files.list(`${folder}/none`),
        key: await window.ports.secureStore.getItem('mirelune_recording_encryption_key'),
        iv: await window.ports.secureStore.getItem('mirelune_recording_encryption_iv'),
      };
    }, mediaUrl);

    expect(stored.progress.length).toBeGreaterThan(0);
    expect(stored.progress.at(-1)).toEqual([media.length, media.length]);
    expect(stored.tempLeft).toBe(false);
    expect(stored.listed).toEqual(['recording_1_1.enc', 'recording_1_2.enc']);
    expect(stored.listedMissing).toEqual([]);
    // CBC padding always adds between 1 and 16 bytes. 100 bytes become 16 * (6 + 1) = 112, and 96
    // bytes, already a whole number of blocks, also become 112.
    expect(stored.cipherLength).toBe(16 * (Math.floor(media.length / 16) + 1));
    // A plain copy would match in all 4096 places. The limit of 100 is far from that and still
    // well above the 16 that chance gives.
    const same = stored.cipherHead.filter((byte, i) => byte === media[i]).length;
    expect(same).toBeLessThan(100); // about 16 of 4096 by chance
    // Exactly standard AES-256-CBC of the media under the installation's key and IV.
    const cipher = createCipheriv(
      'aes-256-cbc',
      Buffer.from(stored.key!, 'base64'),
      Buffer.from(stored.iv!, 'base64'),
    );
    expect(stored.cipherHash).toBe(sha256(Buffer.concat([cipher.update(media), cipher.final()])));
    // The hashes can be equal only because both ways use the same key and IV; under CBC that makes
    // the output the same byte for byte.
    expect(stored.arrivingHash).toBe(stored.cipherHash);
    expect(stored.plainHash).toBe(sha256(media));

    const played = await page.evaluate(async () => {
      const file = await window.downloads.privateFile('/tmp/playback_1.mp3');
      const audio = new Audio(URL.createObjectURL(file));
      await audio.play();
      const started = audio.currentTime;
      // Lets 1.2 seconds pass but asks for only half a second of progress below, which leaves
      // slack for a slow start of the audio.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const later = audio.currentTime;
      audio.pause();
      URL.revokeObjectURL(audio.src);
      return { started, later, duration: audio.duration };
    });
    expect(played.duration).toBeGreaterThan(1);
    expect(played.later - played.started).toBeGreaterThan(0.5);
  });

  it('fails clearly on a cut-off or missing file from the service, and completes without a length', async () => {
    const media = `${apiUrl}/static/media/recording-1.mp3`;
    const outcomes = await page.evaluate(
      async (urls) => {
        const path = '/documents/recordings_downloads/temp_recording_1_9.enc';
        const results: { outcome: string; totals: number[]; left: boolean }[] = [];
        for (const url of urls) {
          // Keeps each distinct total once. When the service announces no length, every progress
          // call reports -1, so the set ends up as just that value.
          const totals = new Set<number>();
          // Success and failure both become text, so one bad address does not end the loop. An
          // error from `size` itself is not caught by the second handler and would fail the test.
          const outcome = await window.downloads.downloader
            .download(url, path, { onProgress: (_received, total) => totals.add(total) })
            .then(
              async () => `complete, ${await window.ports.files.size(path)} bytes`,
              (error: Error) => error.message,
            );
          results.push({
            outcome,
            totals: [...totals],
            left: await window.ports.files.exists(path),
          });
          // All addresses share one path, so a file left by one round would spoil the `left` flag
          // of the next. This also runs when the download left nothing, so `delete` has to accept
          // a missing file.
          await window.ports.files.delete(path);
        }
        return results;
      },
      [`${media}?no_length=1`, `${media}?cut_after=50000`, `${apiUrl}/static/media/none.mp3`],
    );
    const length = (await fetch(media, { method: 'HEAD' })).headers.get('content-length');
    expect(outcomes[0]).toEqual({ outcome: `complete, ${length} bytes`, totals: [-1], left: true });
    // The counts are left open because how much arrives before the break can vary from run to run.
    expect(outcomes[1]!.outcome).toMatch(/was cut off after \d+ of \d+ bytes/);
    expect(outcomes[1]!.left).toBe(false);
    expect(outcomes[2]).toMatchObject({
      outcome: expect.stringMatching(/failed: the server answered HTTP 404/),
      left: false,
    });
  });

  // Chromium settles a writer's abort before it lets go of the file, so a removal made at once
  // may be refused; the failure must still find the file gone, however soon anyone looks.
  it('leaves no file behind a given-up write or a cut-off transfer, however soon it is looked for', async () => {
    const media = `${apiUrl}/static/media/recording-1.mp3`;
    const left = await page.evaluate(async (url) => {
      const files = window.ports.files;
      const path = '/documents/recordings_downloads/temp_recording_1_10.enc';
      let abandoned = 0;
      // Whether a removal is refused depends on timing, so a single round would prove little. The
      // check follows the abort with no pause in between.
      for (let round = 0; round < 150; round++) {
        const writer = await files.openWriter(path);
        await writer.write(new Uint8Array(64));
        await writer.abort();
        if (await files.exists(path)) abandoned++;
      }
      let cut = 0;
      // Even rounds break before any of the body, odd rounds after 40 000 bytes, so both an empty
      // and a partly written file are covered.
      for (let round = 0; round < 30; round++) {
        // A new address each time: the browser would otherwise resume its cached part.
        const address = `${url}?cut_after=${round % 2 === 0 ? 0 : 40000}&round=${round}`;
        const failed = await window.downloads.downloader.download(address, path).then(
          () => false,
          () => true,
        );
        // Counts a round as bad if the download reported success or if its file is still there, so
        // zero means that every cut transfer both failed and cleaned up.
        if (!failed || (await files.exists(path))) cut++;
      }
      return { abandoned, cut };
    }, media);
    expect(left).toEqual({ abandoned: 0, cut: 0 });
  });
});
