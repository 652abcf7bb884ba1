/*
 * Shows one user's profile: status, details, actions, and a tab of shared media or common chats.
 * The route's id feeds the queries and mutations, and what is drawn comes from the cached user
 * they keep. Live presence events are written into that same cache entry, so the status line and
 * avatar follow without another request. The selected tab decides which of the two tab queries may
 * run. Adding a contact and unblocking act at once, while removing and blocking first ask through
 * the in-app alert.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getDisplayName,
  keys,
  serverEvents,
  useAddContactMutation,
  useBlockUserMutation,
  useRemoveContactMutation,
  useUnblockUserMutation,
  useUserCommonChatsQuery,
  useUserMediaQuery,
  useUserQuery,
  useWsEvent,
  type Attachment,
  type MediaItem,
  type UserProfile,
} from '@/shared/api';
import { readOnlineStatus } from '@/shared/api/online-status';
import { formatBirthday, formatChatTime, formatPhone, haptics } from '@/shared/lib';
import { openDialogWithUser } from '@/shared/ui/dialog-navigation';
import { AppHeader, Avatar, Button, ListRow, Text, UserAvatar, useAlert } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { InfoGroup, type InfoRowProps } from '../components/InfoGroup';
import { MediaGrid } from '../components/MediaGrid';
import { MediaViewers } from '../components/MediaViewers';
import { QuickCard } from '../components/QuickCard';
import { SectionTabs } from '../components/SectionTabs';
import { imageViewerRequest, toAttachment, type ImageViewerRequest } from '../lib/media';

const RED = '#ff3b30';

type Tab = 'media' | 'common';

/**
 * Being online wins over any last-seen time; without either, the line stays vague: "был(а)
 * недавно".
 */
function statusLine(user: Pick<UserProfile, 'isOnline' | 'lastSeenAt'>): string {
  if (user.isOnline) return 'в сети';
  if (user.lastSeenAt) return `был(а) ${formatChatTime(user.lastSeenAt)}`;
  return 'был(а) недавно';
}

/**
 * The username row is there even when the name is missing and then reads "@". The other rows
 * appear only for non-empty values, so a user with just an email gets two rows.
 */
function infoRows(user: UserProfile): InfoRowProps[] {
  const rows: InfoRowProps[] = [{ label: 'Имя пользователя', value: `@${user.username ?? ''}` }];
  if (user.email) rows.push({ label: 'Email', value: user.email });
  if (user.phone) rows.push({ label: 'Телефон', value: formatPhone(user.phone) });
  if (user.birthday) rows.push({ label: 'День рождения', value: formatBirthday(user.birthday) });
  if (user.about) rows.push({ label: 'О себе', value: user.about });
  return rows.map((row) => ({ ...row, valueLines: 2 }));
}

export function UserProfilePage() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as a string or as a list. A list gives its first entry, so ['u2',
  // 'x'] becomes 'u2', and a missing parameter becomes an empty string.
  const id = typeof params.id === 'string' ? params.id : (params.id?.[0] ?? '');
  const router = useRouter();
  const alert = useAlert();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<Tab>('media');
  // Null means that the viewer is closed; the close handlers at the bottom set both viewers back
  // to it.
  const [imageRequest, setImageRequest] = useState<ImageViewerRequest | null>(null);
  const [video, setVideo] = useState<Attachment | null>(null);

  const userQuery = useUserQuery(id);
  // The second argument enables the query, so a tab's data is requested when that tab is first
  // shown, not when the page opens.
  const media = useUserMediaQuery(id, tab === 'media');
  const common = useUserCommonChatsQuery(id, tab === 'common');
  const addContact = useAddContactMutation(id);
  const removeContact = useRemoveContactMutation(id);
  const block = useBlockUserMutation(id);
  const unblock = useUnblockUserMutation(id);
  // Held from the press on: the mutations report themselves running only a tick later.
  const contactRequest = useRef(false);

  useWsEvent(
    serverEvents.userOnlineStatus,
    (payload) => {
      const status = readOnlineStatus(payload);
      // An unreadable payload yields no userId and is dropped here together with events about
      // other users: on the page of u2, an event for u3 changes nothing.
      if (!id || status?.userId !== id) return;
      // With nothing cached yet the updater returns undefined, which leaves the cache untouched,
      // so no half-filled user can appear. Only isOnline is replaced; lastSeenAt keeps the value
      // from the last load.
      queryClient.setQueryData<UserProfile>(keys.user(id), (cached) =>
        cached ? { ...cached, isOnline: status.isOnline } : cached,
      );
    },
    [id, queryClient],
  );

  // An answer without a proper list counts as empty. The memo keeps the same array between
  // renders, which in turn keeps openImage stable for the grid.
  const items: MediaItem[] = useMemo(() => (Array.isArray(media.data?.media) ? media.data.media : []), [media.data]);
  // The viewer gets the whole list along with the pressed item, not that item alone.
  const openImage = useCallback((item: MediaItem) => setImageRequest(imageViewerRequest(items, item)), [items]);
  const openVideo = useCallback((item: MediaItem) => setVideo(toAttachment(item)), []);

  const user = userQuery.data;
  // Every hook has to stay above this return, since React needs the same hooks in the same order
  // on each render. A load that failed also has no user and keeps the spinner.
  if (!user) {
    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
        <AppHeader showBack />
        <ActivityIndicator style={styles.fill} color={palette.black} testID="user-profile-loading" />
      </SafeAreaView>
    );
  }

  const name = getDisplayName(user);

  // Serves both the text and the voice card; autoVoice is the only difference besides the log
  // text. A refusal from the server, such as a 403 with a message, reaches the alert in the
  // server's own words.
  const write = (autoVoice: boolean) => {
    haptics.light();
    openDialogWithUser(String(user.id), { autoVoice }).catch((error: unknown) => {
      console.error(autoVoice ? '[user-profile] open voice dialog failed' : '[user-profile] open dialog failed', error);
      alert('Ошибка', error instanceof Error ? error.message : 'Не удалось открыть чат');
    });
  };

  const toggleBlock = () => {
    haptics.light();
    // Unblocking is sent without a question; blocking waits for the destructive button of the
    // alert.
    if (user.isBlocked) {
      unblock.mutate();
      return;
    }
    alert('Заблокировать?', `${name} не сможет писать вам.`, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Заблокировать', style: 'destructive', onPress: () => block.mutate() },
    ]);
  };

  const contactBusy = addContact.isPending || removeContact.isPending;
  const runContactRequest = (mutation: typeof addContact | typeof removeContact) => {
    // Checked again here because the removal comes from the alert's button, long after
    // toggleContact made its own check. Two quick presses on "Удалить" therefore send one request.
    if (contactRequest.current) return;
    contactRequest.current = true;
    mutation.mutate(undefined, {
      // Runs after success and failure alike, so a failed request does not leave the button
      // locked.
      onSettled: () => {
        contactRequest.current = false;
      },
    });
  };
  const toggleContact = () => {
    // Stands before the haptic feedback, so an ignored press gives no feedback either. The ref
    // covers the moment before isPending turns true.
    if (contactBusy || contactRequest.current) return;
    haptics.light();
    if (!user.isContact) {
      runContactRequest(addContact);
      return;
    }
    alert('Удалить из контактов?', `Убрать ${name} из контактов?`, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => runContactRequest(removeContact) },
    ]);
  };

  let tabContent;
  if (tab === 'media') {
    // Pending alone is also true for a query that is not running, for example one paused offline,
    // and would spin without end. A failed query is no longer pending and falls through to the
    // empty text.
    if (media.isPending && media.isFetching)
      tabContent = <ActivityIndicator style={styles.tabSpinner} color={palette.black} />;
    else if (items.length === 0) tabContent = <EmptyText text="Медиа пока нет" />;
    else tabContent = <MediaGrid items={items} onOpenImage={openImage} onOpenVideo={openVideo} look="other" />;
  } else {
    // Names, titles and subtitles below fall back on empty strings as well as on null: a chat c5
    // without a name is titled "Чат #c5".
    const chats = Array.isArray(common.data?.chats) ? common.data.chats : [];
    if (common.isPending && common.isFetching)
      tabContent = <ActivityIndicator style={styles.tabSpinner} color={palette.black} />;
    else if (chats.length === 0) tabContent = <EmptyText text="Общих чатов нет" />;
    else
      tabContent = chats.map((chat) => (
        <ListRow
          key={String(chat.id)}
          avatar={<Avatar size={44} uri={chat.avatarUrl} name={chat.name || `#${chat.id}`} />}
          title={chat.name || `Чат #${chat.id}`}
          subtitle={chat.lastMessageText || 'Нет сообщений'}
          onPress={() => router.push({ pathname: '/dialog/[id]', params: { id: String(chat.id) } })}
        />
      ));
  }

  // While a contact request runs, the button shows its loading state and is dimmed, whichever of
  // the two mutations is pending. The viewers sit outside the scroll view, so they do not scroll
  // with the content.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <AppHeader showBack actions={[{ icon: 'dots', onPress: () => {} }]} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <UserAvatar user={user} size={112} online={user.isOnline === true} />
          <Text family="inter" center style={styles.name}>
            {name}
          </Text>
          <Text family="inter" tone="secondary" center style={styles.status}>
            {statusLine(user)}
          </Text>
          <View style={styles.cards}>
            <QuickCard icon="chat" label="Написать" onPress={() => write(false)} />
            <QuickCard icon="block" label={user.isBlocked ? 'Разблокировать' : 'Заблокировать'} onPress={toggleBlock} />
            <QuickCard icon="mic" label="Голосовое" onPress={() => write(true)} />
          </View>
        </View>
        <InfoGroup rows={infoRows(user)} />
        <Button
          label={user.isContact ? 'Удалить из контактов' : 'Добавить в контакты'}
          loading={contactBusy}
          onPress={toggleContact}
          testID="contact-button"
          style={[styles.contact, user.isContact && styles.contactRemove, contactBusy && styles.busy]}
        />
        <SectionTabs
          tabs={[
            { label: 'Медиа', active: tab === 'media', onPress: () => setTab('media') },
            { label: 'Общее', active: tab === 'common', onPress: () => setTab('common') },
          ]}
        />
        {tabContent}
      </ScrollView>
      <MediaViewers
        image={imageRequest}
        video={video}
        onCloseImage={() => setImageRequest(null)}
        onCloseVideo={() => setVideo(null)}
      />
    </SafeAreaView>
  );
}

/**
 * Fills the tab when its list has no rows.
 */
function EmptyText({ text }: { text: string }) {
  return (
    <Text family="inter" tone="secondary" center style={styles.empty}>
      {text}
    </Text>
  );
}

/**
 * The contact styles are layered: contactRemove changes just the background, and busy just the
 * opacity, so the margin from contact holds in every state.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  hero: { alignItems: 'center', paddingTop: 8 },
  name: { marginTop: 14, fontFamily: fontFamily.interBold, fontSize: 24, lineHeight: 30 },
  status: { marginTop: 2, fontSize: 14 },
  cards: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 18 },
  contact: { marginTop: 20 },
  contactRemove: { backgroundColor: RED },
  busy: { opacity: 0.5 },
  tabSpinner: { marginVertical: 32 },
  empty: { paddingVertical: 32 },
});
