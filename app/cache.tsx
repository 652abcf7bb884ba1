export { CachePage as default } from '@/features/settings/pages/CachePage';
