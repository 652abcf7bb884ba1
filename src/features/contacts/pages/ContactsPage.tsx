import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function ContactsPage() {
  return <PagePlaceholder title="Контакты" />;
}
