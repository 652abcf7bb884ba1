export { ConfirmCodePage as default } from '@/features/auth/pages/ConfirmCodePage';
