export { UserProfilePage as default } from '@/features/profile/pages/UserProfilePage';
