import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function NotificationsSettingsPage() {
  return <PagePlaceholder title="Уведомления" />;
}
