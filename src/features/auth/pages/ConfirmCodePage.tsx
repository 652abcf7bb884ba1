import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function ConfirmCodePage() {
  return <PagePlaceholder title="Подтверждение почты" />;
}
