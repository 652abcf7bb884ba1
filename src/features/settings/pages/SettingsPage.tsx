import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function SettingsPage() {
  return <PagePlaceholder title="Настройки" />;
}
