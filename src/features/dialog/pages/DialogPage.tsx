import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function DialogPage() {
  return <PagePlaceholder title="Чат" />;
}
