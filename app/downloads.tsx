import { DownloadsScreen } from '@/features/downloads/presentation/screens/downloads-screen';

export default DownloadsScreen;
