export { AuthPage as default } from '@/features/auth/pages/AuthPage';
