import { DownloadsPage } from '@/routes/downloads-page';

export default DownloadsPage;
