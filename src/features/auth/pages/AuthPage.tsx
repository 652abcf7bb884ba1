import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function AuthPage() {
  return <PagePlaceholder title="Вход" />;
}
