export { PrivacySettingsPage as default } from '@/features/settings/pages/PrivacySettingsPage';
