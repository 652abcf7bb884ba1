export { NotificationsSettingsPage as default } from '@/features/notifications/pages/NotificationsSettingsPage';
