import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function PrivacySettingsPage() {
  return <PagePlaceholder title="Конфиденциальность" />;
}
