export { BlackListPage as default } from '@/features/settings/pages/BlackListPage';
