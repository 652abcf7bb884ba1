export { DialogPage as default } from '@/features/dialog/pages/DialogPage';
