export { WelcomePage as default } from '@/features/auth/pages/WelcomePage';
