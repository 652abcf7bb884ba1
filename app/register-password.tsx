export { RegisterPasswordPage as default } from '@/features/auth/pages/RegisterPasswordPage';
