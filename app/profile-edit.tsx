export { ProfileEditPage as default } from '@/features/profile/pages/ProfileEditPage';
