import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function ProfilePage() {
  return <PagePlaceholder title="Профиль" />;
}
