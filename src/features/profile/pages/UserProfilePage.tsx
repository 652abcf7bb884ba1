import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function UserProfilePage() {
  return <PagePlaceholder title="Профиль пользователя" />;
}
