import { platformAesCbc } from '@/platform/aes/platform-aes-cbc.web';
import { platformFileDownloader } from '@/platform/download/platform-file-downloader.web';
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
      encryption: EncryptionService;
      privateFile: typeof privateFile;
    };
  }
}

window.downloads = {
  downloader: platformFileDownloader,
  encryption: new EncryptionService(
    platformSecureStore,
    platformRandomBytes,
    platformFileStore,
    platformAesCbc,
  ),
  privateFile,
};
