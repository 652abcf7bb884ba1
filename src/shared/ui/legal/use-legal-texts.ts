// The legal texts are long and seldom read: they load the first time a sheet opens.
import { lazyModule } from '@/shared/lib/use-lazy-module';

export const useLegalTexts = lazyModule(() => import('./legal-texts')).use;
