export { LoginPasswordPage as default } from '@/features/auth/pages/LoginPasswordPage';
