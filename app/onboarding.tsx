export { OnboardingPage as default } from '@/features/auth/pages/OnboardingPage';
