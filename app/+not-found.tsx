import { NotFoundScreen } from '@/routes/not-found-screen';

export default NotFoundScreen;
