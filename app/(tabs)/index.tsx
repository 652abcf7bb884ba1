export { ChatsPage as default } from '@/features/chats/pages/ChatsPage';
