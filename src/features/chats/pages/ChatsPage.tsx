import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function ChatsPage() {
  return <PagePlaceholder title="Чаты" />;
}
