// The chat list, contacts and search screens on a router of their own, signed in, with the real
// query cache and alert, against recorded server answers at the fetch edge.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { ChatsPage } from '@/features/chats/pages/ChatsPage';
import { ContactsPage } from '@/features/contacts/pages/ContactsPage';
import { SearchPage } from '@/features/search/pages/SearchPage';
import { authBridge, queryClient, useSession } from '@/shared/api';
import { AlertProvider } from '@/shared/ui';

export const ME = {
  id: 'u1',
  email: 'alice@example.com',
  username: 'alice',
  firstName: 'Алиса',
  isEmailVerified: true,
};

function DialogStandIn() {
  const { id, messageId } = useLocalSearchParams<{ id: string; messageId?: string }>();
  return <Text>{`dialog ${id}${messageId ? ` at ${messageId}` : ''}`}</Text>;
}

function ProfileStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`profile ${id}`}</Text>;
}

const routes = {
  _layout: () => (
    <AlertProvider>
      <QueryClientProvider client={queryClient}>
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    </AlertProvider>
  ),
  '(tabs)/index': ChatsPage,
  '(tabs)/contacts': ContactsPage,
  search: SearchPage,
  'dialog/[id]': DialogStandIn,
  'user-profile/[id]': ProfileStandIn,
};

export function signIn(user: object = ME): void {
  // The preset's AppState has no state of its own; the alert waits for an active app.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  useSession.setState({ status: 'authenticated', token: 'tok-1', user: user as never });
  authBridge.setTokenProvider(() => useSession.getState().token);
}

export function renderLists(initialUrl: string) {
  return renderRouter(routes, { initialUrl });
}

export function resetLists(): void {
  queryClient.clear();
  useSession.setState({ status: 'unauthenticated', token: null, user: null });
}

const HOUR = 3_600_000;

export interface ServerChatOptions {
  peer?: { id: string; firstName?: string; lastName?: string; username?: string } | null;
  name?: string;
  unread?: number;
  /** The last message's author and text; none gives a chat without messages. */
  last?: { userId: string; content?: string | null; attachments?: object[] } | null;
  hoursAgo?: number;
}

/** A chat as the server lists it. */
export function serverChat(id: string, options: ServerChatOptions = {}) {
  const createdAt = new Date(Date.now() - (options.hoursAgo ?? 1) * HOUR).toISOString();
  const last = options.last === undefined ? { userId: 'u2' } : options.last;
  return {
    id,
    name: options.name ?? null,
    unreadCount: options.unread ?? 0,
    peer: options.peer ? { username: '', firstName: '', lastName: '', ...options.peer } : null,
    lastMessage: last && { id: `m-${id}`, roomId: id, createdAt, content: 'Привет', attachments: [], ...last },
    createdAt,
    updatedAt: createdAt,
  };
}
