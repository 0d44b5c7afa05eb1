import { LazyMainShell } from '@/routes/lazy-main-shell';

export default LazyMainShell;
