import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function ProfileEditPage() {
  return <PagePlaceholder title="Редактирование профиля" />;
}
