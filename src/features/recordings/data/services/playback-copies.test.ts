import { readFile } from 'node:fs/promises';

import {
  mediaBytes,
  openDownloadsKit,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import { storeNightShow } from '../../../../../test/support/held-recordings-service';
import { PlaybackCopies } from './playback-copies';

let kit: DownloadsKit;

beforeEach(async () => {
  kit = await openDownloadsKit();
  kit.media.files.set('/media/8.mp3', { body: mediaBytes(20_000) });
  await storeNightShow(kit);
});
afterEach(() => kit.close());

describe('PlaybackCopies', () => {
  it('keeps a shared copy until its last user lets go, and writes no new one while it goes', async () => {
    const copies = new PlaybackCopies(() => kit.store);
    const decrypt = kit.store.getDecryptedFilePath.bind(kit.store);
    const decrypts = jest.spyOn(kit.store, 'getDecryptedFilePath');
    const [first, second] = await Promise.all([copies.take(8), copies.take(8)]);
    expect(second.path).toBe(first.path);
    expect(decrypts).toHaveBeenCalledTimes(1);

    await first.release();
    await first.release();
    expect(await kit.files.exists(first.path)).toBe(true);

    // The removal is slow; a new open meanwhile waits for it, then decrypts afresh.
    const remove = kit.store.deleteDecryptedFile.bind(kit.store);
    let finishRemoval = () => {};
    const removalHeld = new Promise<void>((resolve) => (finishRemoval = resolve));
    let removed = false;
    jest.spyOn(kit.store, 'deleteDecryptedFile').mockImplementationOnce(async (path) => {
      await removalHeld;
      await remove(path);
      removed = true;
    });
    // The removal goes on only once the new open has its answer and would write the copy.
    const streamUrl = kit.store.getStreamUrl.bind(kit.store);
    jest.spyOn(kit.store, 'getStreamUrl').mockImplementationOnce(async (id) => {
      const url = await streamUrl(id);
      finishRemoval();
      return url;
    });
    const removedBeforeDecrypt: boolean[] = [];
    decrypts.mockImplementationOnce(async (id) => {
      removedBeforeDecrypt.push(removed);
      return decrypt(id);
    });
    const released = second.release();
    const copy = await copies.take(8);
    await released;
    expect(removedBeforeDecrypt).toEqual([true]);
    expect(decrypts).toHaveBeenCalledTimes(2);
    expect(new Uint8Array(await readFile(copy.path))).toEqual(mediaBytes(20_000));

    await copy.release();
    expect(await kit.files.exists(copy.path)).toBe(false);
  });

  it('holds the copy from the moment of the take, so a user letting go meanwhile leaves it', async () => {
    const copies = new PlaybackCopies(() => kit.store);
    const decrypts = jest.spyOn(kit.store, 'getDecryptedFilePath');
    const first = await copies.take(8);
    // Still asking the store for its source while the first lets go.
    const second = copies.take(8);
    await first.release();
    const copy = await second;
    expect(copy.path).toBe(first.path);
    expect(decrypts).toHaveBeenCalledTimes(1);
    expect(new Uint8Array(await readFile(copy.path))).toEqual(mediaBytes(20_000));

    await copy.release();
    expect(await kit.files.exists(copy.path)).toBe(false);
  });

  it('shares no failed copy: each later take asks the store again', async () => {
    const copies = new PlaybackCopies(() => kit.store);
    await expect(copies.take(9)).rejects.toThrow('Recording not downloaded');
    const decrypts = jest.spyOn(kit.store, 'getDecryptedFilePath');
    await expect(copies.take(9)).rejects.toThrow('Recording not downloaded');
    expect(decrypts).toHaveBeenCalledTimes(1);
  });

  it('plays from a stream where there is one, writing no copy, and from a copy where it fails', async () => {
    const copies = new PlaybackCopies(() => kit.store);
    const decrypts = jest.spyOn(kit.store, 'getDecryptedFilePath');
    const streams = jest
      .spyOn(kit.store, 'getStreamUrl')
      .mockResolvedValueOnce('http://127.0.0.1/offline-audio/8.enc')
      .mockRejectedValueOnce(new Error('no worker'));
    const streamed = await copies.take(8);
    expect(streamed.source).toEqual({
      kind: 'network',
      url: 'http://127.0.0.1/offline-audio/8.enc',
    });
    await streamed.release();
    expect(decrypts).not.toHaveBeenCalled();
    expect(await kit.files.list(await kit.files.temporaryDirectory())).toEqual([]);

    const copy = await copies.take(8);
    expect(copy.source).toEqual({ kind: 'file', path: copy.path });
    expect(new Uint8Array(await readFile(copy.path))).toEqual(mediaBytes(20_000));
    expect(streams).toHaveBeenCalledTimes(2);
    await copy.release();
  });
});
