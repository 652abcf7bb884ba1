import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function ResetPasswordPage() {
  return <PagePlaceholder title="Сброс пароля" />;
}
