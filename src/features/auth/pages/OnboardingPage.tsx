import { PagePlaceholder } from '@/shared/ui/PagePlaceholder';

export function OnboardingPage() {
  return <PagePlaceholder title="Знакомство" />;
}
