import { MainShell } from '@/routes/main-shell';

export default MainShell;
