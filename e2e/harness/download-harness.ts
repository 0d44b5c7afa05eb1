import { platformAesCbc } from '@/platform/aes/platform-aes-cbc.web';
import { fetchFileDownloader } from '@/platform/download/fetch-file-downloader';
import { platformFileDownloader } from '@/platform/download/platform-file-downloader.web';
import { platformEncryptedPlayback } from '@/platform/encrypted-playback/platform-encrypted-playback.web';
import { platformFileStore, privateFile } from '@/platform/file-store/platform-file-store.web';
import { platformRandomBytes } from '@/platform/random/platform-random-bytes.web';
import { platformSecureStore } from '@/platform/secure-store/platform-secure-store.web';
import { EncryptionService } from '@/services/encryption-service';

// The parts a recording download is made of on the web: the transfer, the encryption and the
// stored file the player opens.
declare global {
  interface Window {
    downloads: {
      downloader: typeof platformFileDownloader;
      /** The same transfer, encrypted as it arrives straight into the target file. */
      encryptingDownloader: typeof platformFileDownloader;
      encryption: EncryptionService;
      privateFile: typeof privateFile;
    };
  }
}

const encryption = new EncryptionService({
  secureStore: platformSecureStore,
  randomBytes: platformRandomBytes,
  files: platformFileStore,
  aes: platformAesCbc,
  playback: platformEncryptedPlayback,
});

window.downloads = {
  downloader: platformFileDownloader,
  encryptingDownloader: fetchFileDownloader((url, init) => globalThis.fetch(url, init), {
    ...platformFileStore,
    openWriter: (path) => encryption.openEncryptingWriter(path),
  }),
  encryption,
  privateFile,
};
