import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function RegisterPasswordPage() {
  return <PagePlaceholder title="Регистрация" />;
}
