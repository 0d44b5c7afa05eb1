import { StartScreen } from '@/routes/start-screen';

export default StartScreen;
