import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function LoginPasswordPage() {
  return <PagePlaceholder title="Пароль" />;
}
