// The keyword table is the picker's largest part and only a search reads it: it loads when the
// picker first opens.
import { lazyModule } from '@/shared/lib/use-lazy-module';

export const useEmojiSearch = lazyModule(() => import('./search')).use;
