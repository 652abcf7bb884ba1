import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function CachePage() {
  return <PagePlaceholder title="Кэш" />;
}
