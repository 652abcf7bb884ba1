export { SearchPage as default } from '@/features/search/pages/SearchPage';
