import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function SearchPage() {
  return <PagePlaceholder title="Поиск" />;
}
