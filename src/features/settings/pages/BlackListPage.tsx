import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function BlackListPage() {
  return <PagePlaceholder title="Чёрный список" />;
}
