import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function WelcomePage() {
  return <PagePlaceholder title="Добро пожаловать" />;
}
