export { ContactsPage as default } from '@/features/contacts/pages/ContactsPage';
