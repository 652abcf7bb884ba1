/*
 * Searches chats locally and users, messages and files on the server, and shows the matches as one
 * sectioned list. The typed text is used in two forms: the live one decides at once which kind of
 * view is shown, and the debounced one drives the chat filter and the server query. Both are
 * compared after trimming, and while they differ the page counts as busy. Results are flattened
 * into items that a single list renders by their kind. A press opens a dialog, first creating the
 * chat for a found user, or downloads a file that names no message to jump to.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  describeAttachment,
  getDisplayName,
  resolveMediaUrl,
  useChatsQuery,
  useCreateChatMutation,
  useSearchQuery,
  type Chat,
  type Id,
  type Message,
  type SearchFile,
  type SearchKind,
  type UserProfile,
} from '@/shared/api';
import { normalizeUserProfile } from '@/shared/api/people-api';
import { formatBytes, formatChatTime, haptics } from '@/shared/lib';
import { downloadAndOpen } from '@/shared/lib/download-file';
import {
  type AlertFunction,
  Avatar,
  ChatAvatar,
  chatTitle,
  Icon,
  type IconName,
  ListRow,
  presenceLine,
  SearchBox,
  SectionTitle,
  Spinner,
  Text,
  useAlert,
  useDebounce,
  UserAvatar,
} from '@/shared/ui';
import { RoundIconButton } from '@/shared/ui/RoundIconButton';
import { fontFamily, palette } from '@/shared/ui/theme';

/**
 * Counted after trimming, so "  б " has a length of one and does not start a search.
 */
const MIN_LENGTH = 2;
const FOCUS_DELAY_MS = 150;
const FILE_LONG_PRESS_MS = 400;
const SEARCH_KINDS: readonly SearchKind[] = ['users', 'messages', 'files'];
/**
 * Shared empty lists keep the same identity on every render. A fresh [] as the fallback would make
 * the memos that depend on it run again each time.
 */
const NO_CHATS: Chat[] = [];
const NO_MESSAGES: Message[] = [];
const NO_FILES: SearchFile[] = [];

/**
 * Headings and rows share one flat array because the list takes a single data source. The kind
 * selects how an item is drawn, and the keys carry it as a prefix, so a user and a chat with the
 * same id do not collide.
 */
type Item =
  | { kind: 'section'; key: string; title: string }
  | { kind: 'user'; key: string; user: UserProfile }
  | { kind: 'chat'; key: string; chat: Chat }
  | { kind: 'message'; key: string; message: Message }
  | { kind: 'file'; key: string; file: SearchFile };

const lightImpact = () => haptics.light();

/**
 * Leaves messageId out of the route altogether when there is none, so the dialog receives just the
 * chat's id.
 */
function openChat(chatId: Id, messageId?: Id) {
  router.push({ pathname: '/dialog/[id]', params: messageId ? { id: chatId, messageId } : { id: chatId } });
}

/**
 * Whitespace counts as no text: a last message of two spaces with a video attached shows the
 * attachment's label, "Видео". A chat without a last message gets its own wording.
 */
function chatSubtitle(chat: Chat): string {
  const lm = chat.lastMessage;
  if (!lm) return 'Нет сообщений';
  const content = (lm.content ?? '').trim();
  return content !== '' ? content : describeAttachment(lm.attachmentType, lm.attachmentMimeType);
}

/**
 * Content comes first, trimmed; an empty message with attachments reads "[Вложение]", and one with
 * neither a dash.
 */
function messageSubtitle(message: Message): string {
  const content = (message.content ?? '').trim();
  if (content !== '') return content;
  return message.attachments.length > 0 ? '[Вложение]' : '—';
}

/**
 * Compares the lowercased main type, so "IMAGE/PNG" gives 'image'. A missing or other type, such
 * as application/pdf, gives 'document'.
 */
function fileIcon(mimeType: string | null | undefined): IconName {
  const mime = (mimeType ?? '').toLowerCase();
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'mic';
  return 'document';
}

function fileLine(file: SearchFile): string {
  const name = file.file_name || 'Файл';
  // The loose comparison covers null and undefined but not 0, so an empty file still shows its
  // size. With 1536 bytes the line becomes "bor.pdf · 1.5 КБ".
  if (file.file_size == null) return name;
  const { value, unit } = formatBytes(file.file_size);
  return `${name} · ${value} ${unit}`;
}

/**
 * Catches its own failures and reports them through the alert, so callers can start it without
 * awaiting. The alert is passed in because it comes from a hook, which this function outside the
 * component cannot call. Without a file name, the id gives one: f2 is saved as "file-f2".
 */
async function download(file: SearchFile, alert: AlertFunction) {
  try {
    await downloadAndOpen(
      String(file.id),
      resolveMediaUrl(file.url),
      file.file_name || `file-${file.id}`,
      file.mime_type || undefined,
    );
  } catch (error) {
    console.warn('[search] file download failed', error);
    alert('Ошибка', 'Не удалось скачать файл');
  }
}

function CenterNote({ children }: { children: ReactNode }) {
  return <View style={styles.center}>{children}</View>;
}

/**
 * Prints the count in full, without a cap: 150 stays "150". The caller leaves the badge out when
 * nothing is unread.
 */
function Badge({ count }: { count: number }) {
  return (
    <View style={styles.badge} testID="unread-badge">
      <Text family="inter" style={styles.badgeText}>
        {String(count)}
      </Text>
    </View>
  );
}

export function SearchPage() {
  const [text, setText] = useState('');
  // Follows the typed text after a pause of 250 ms, so a run of quick keystrokes leads to one
  // search.
  const debounced = useDebounce(text, 250);
  const inputRef = useRef<TextInput>(null);
  const { mutateAsync: createChat } = useCreateChatMutation();
  const alert = useAlert();

  // After typing "бор" into an empty field, live is "бор" at once while settled stays empty until
  // the pause has passed. Comparing trimmed forms means that adding a space at the end does not
  // count as a change.
  const live = text.trim();
  const settled = debounced.trim();
  const liveLongEnough = live.length >= MIN_LENGTH;
  const settledLongEnough = settled.length >= MIN_LENGTH;

  const chatsQuery = useChatsQuery();
  const allChats = chatsQuery.data?.chats ?? NO_CHATS;
  // Text below the minimum is passed as an empty string, for which no search request goes out.
  const search = useSearchQuery(settledLongEnough ? debounced : '', SEARCH_KINDS);

  useEffect(() => {
    // Focus is set a moment after mounting. The cleanup cancels the timer if the page closes
    // sooner, and the optional call covers an input that is not attached.
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const matchedChats = useMemo(() => {
    // Below the minimum every chat counts as matched, which is what fills the list before a
    // search.
    if (!settledLongEnough) return allChats;
    // Both sides are lowercased, so "БОР" finds "Борис Иванов" and "Борщ клуб". The settled text
    // is used so that the chats change together with the server's query and not at each keystroke.
    const needle = settled.toLowerCase();
    return allChats.filter((chat) => chatTitle(chat).toLowerCase().includes(needle));
  }, [allChats, settled, settledLongEnough]);

  // Built from all chats, not the matched ones, because a found file can belong to a chat whose
  // title does not match the search.
  const chatsById = useMemo(() => new Map(allChats.map((chat) => [chat.id, chat])), [allChats]);

  const serverUsers = search.data?.users;
  const foundUsers = useMemo(() => {
    if (!settledLongEnough || !serverUsers) return [];
    // Someone who is the peer of a matched chat is dropped, as that chat already stands for them:
    // with chat c1 matched, u2 goes and u7 stays. Chats without a peer add nothing to the set. A
    // user whose chat did not match is still listed here.
    const peerIds = new Set(matchedChats.map((chat) => chat.peer?.id).filter((id): id is Id => id != null));
    // Normalized before filtering, so the ids are compared in their final form. An entry without
    // an id is dropped, as no chat could be created with it.
    return serverUsers.map(normalizeUserProfile).filter((user) => user.id !== '' && !peerIds.has(user.id));
  }, [serverUsers, matchedChats, settledLongEnough]);
  // Server results count only while the settled text is long enough; otherwise the shared empty
  // lists stand in for them.
  const foundMessages = (settledLongEnough ? search.data?.messages : undefined) ?? NO_MESSAGES;
  const foundFiles = (settledLongEnough ? search.data?.files : undefined) ?? NO_FILES;
  const total = foundUsers.length + matchedChats.length + foundMessages.length + foundFiles.length;
  // Two waits follow each other without a gap. First live and settled differ during the debounce;
  // once they are equal, isFetching takes over until the answer is in. Text below the minimum is
  // never busy.
  const busy = liveLongEnough && (live !== settled || (settledLongEnough && search.isFetching));

  const items = useMemo(() => {
    const list: Item[] = [];
    // Adds a heading with its count and then the rows, for example "Чаты · 2" and two chats. An
    // empty section adds nothing, not even its heading.
    const section = (key: string, title: string, rows: Item[]) => {
      if (rows.length === 0) return;
      list.push({ kind: 'section', key: `section-${key}`, title: `${title} · ${rows.length}` }, ...rows);
    };
    const chatRows = matchedChats.map((chat): Item => ({ kind: 'chat', key: `chat-${chat.id}`, chat }));
    // Below the minimum only the listed chats show, whatever the former search found.
    if (!liveLongEnough) {
      section('chats', 'Чаты', chatRows);
      return list;
    }
    // The order of these calls is the order on screen: users, chats, messages, files.
    section(
      'users',
      'Глобальный поиск',
      foundUsers.map((user) => ({ kind: 'user', key: `user-${user.id}`, user })),
    );
    section('chats', 'Чаты', chatRows);
    section(
      'messages',
      'Сообщения',
      foundMessages.map((message) => ({ kind: 'message', key: `message-${message.id}`, message })),
    );
    section(
      'files',
      'Файлы',
      foundFiles.map((file) => ({ kind: 'file', key: `file-${file.id}`, file })),
    );
    return list;
  }, [liveLongEnough, foundUsers, matchedChats, foundMessages, foundFiles]);

  const openUserDialog = async (user: UserProfile) => {
    lightImpact();
    try {
      const chat = await createChat({ user_ids: [user.id] });
      // An answer without an id is treated as a failure. The empty message makes the catch below
      // choose its general wording, whereas a server's message is shown as it came.
      if (!chat.id) throw new Error('');
      openChat(chat.id);
    } catch (error) {
      console.warn('[search] open user dialog failed', error);
      const message = error instanceof Error && error.message ? error.message : 'Не удалось открыть чат';
      alert('Ошибка', message);
    }
  };

  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'section':
        return (
          <SectionTitle tone="secondary" style={styles.section}>
            {item.title}
          </SectionTitle>
        );
      case 'user': {
        const { user } = item;
        // A missing flag counts as offline, for the avatar as well as for the subtitle colour.
        const online = user.isOnline === true;
        return (
          <ListRow
            avatar={<UserAvatar user={user} size={48} online={online} />}
            title={getDisplayName(user, '?')}
            subtitle={presenceLine(user)}
            subtitleColor={online ? '#8e8e93' : undefined}
            trailing={<Icon name="chat" size={20} color={palette.text.secondary} />}
            onPress={() => void openUserDialog(user)}
          />
        );
      }
      case 'chat': {
        const { chat } = item;
        return (
          <ListRow
            avatar={<ChatAvatar chat={chat} size={48} />}
            title={chatTitle(chat)}
            subtitle={chatSubtitle(chat)}
            trailing={chat.unreadCount > 0 ? <Badge count={chat.unreadCount} /> : undefined}
            onPress={() => {
              lightImpact();
              openChat(chat.id);
            }}
          />
        );
      }
      case 'message': {
        const { message } = item;
        // Own messages are headed "Вы", others by the sender's name, with "Автор" when no name is
        // known.
        const author = message.isOut ? 'Вы' : getDisplayName(message.user, 'Автор');
        return (
          <ListRow
            avatar={<UserAvatar user={message.user} size={48} online={false} />}
            title={
              <View style={styles.titleLine}>
                <Text family="inter" numberOfLines={1} style={styles.title}>
                  {author}
                </Text>
                <Text family="inter" style={styles.time}>
                  {formatChatTime(message.createdAt)}
                </Text>
              </View>
            }
            subtitle={messageSubtitle(message)}
            subtitleNumberOfLines={2}
            onPress={() => {
              lightImpact();
              openChat(message.chatId, message.id);
            }}
          />
        );
      }
      case 'file': {
        const { file } = item;
        // The map is looked up with a string, so the file's chat id is converted first. A chat
        // that is not in the list gives null; the title then falls back to "Диалог", and the
        // avatar is built from that title instead of a chat.
        const chat = chatsById.get(String(file.chat_id ?? '')) ?? null;
        const title = chatTitle(chat);
        return (
          <ListRow
            avatar={chat ? <ChatAvatar chat={chat} size={48} /> : <Avatar name={title} size={48} />}
            title={title}
            subtitle={
              <View style={styles.fileLine}>
                <Icon name={fileIcon(file.mime_type)} size={14} color={palette.text.secondary} />
                <Text family="inter" numberOfLines={1} style={styles.fileText}>
                  {fileLine(file)}
                </Text>
              </View>
            }
            trailing={<Icon name="chat" size={20} color={palette.text.secondary} />}
            delayLongPress={FILE_LONG_PRESS_MS}
            onPress={() => {
              lightImpact();
              // Both ids are needed to jump to the message. f1 with c1 and m9 opens the dialog
              // there; f2 has a chat but no message, so it is downloaded instead.
              if (file.chat_id && file.message_id) openChat(String(file.chat_id), String(file.message_id));
              else void download(file, alert);
            }}
            onLongPress={() => {
              // A long press downloads even when the file has a message, which gives a way to the
              // file itself where a plain press opens the dialog.
              lightImpact();
              void download(file, alert);
            }}
          />
        );
      }
    }
  };

  let body: ReactNode;
  // The order of these branches matters. Busy comes first, so "Ничего не найдено" cannot show
  // before the search for the current text has ended, and old results do not stand under a new
  // text.
  if (liveLongEnough && busy) {
    body = (
      <CenterNote>
        <Spinner />
        <Text family="inter" style={styles.note}>{`Ищем «${live}»…`}</Text>
      </CenterNote>
    );
  } else if (liveLongEnough && total === 0) {
    // Reached once the search is over, with no user, chat, message or file left. A failed search
    // also comes here if no chat title matches.
    body = (
      <CenterNote>
        <Icon name="search" size={40} color="#c7c7cc" />
        <Text family="inter" style={styles.note}>
          Ничего не найдено
        </Text>
      </CenterNote>
    );
  } else if (!liveLongEnough && chatsQuery.isLoading) {
    // Below the minimum the page depends on the chat list alone, so its first load gets a spinner
    // rather than the hint.
    body = (
      <CenterNote>
        <Spinner />
      </CenterNote>
    );
  } else if (liveLongEnough || matchedChats.length > 0) {
    // Taps persist "always" so that a press on a row reaches it while the keyboard is open,
    // instead of being spent on closing the keyboard.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.list}
      />
    );
  } else {
    // What remains is short text with no chats to list.
    body = (
      <CenterNote>
        <Icon name="search" size={40} color="#c7c7cc" />
        <Text family="inter" style={styles.note}>{`Введите минимум ${MIN_LENGTH} символа`}</Text>
      </CenterNote>
    );
  }

  // The header stays outside the changing body, so the field keeps its text and focus while
  // spinner, notes and list replace one another. Clearing the field makes the live text empty at
  // once, so the search view ends without waiting for the debounce.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.header}>
        <RoundIconButton
          icon="back"
          diameter={40}
          hitSlop={8}
          accessibilityLabel="Назад"
          onPress={() => router.back()}
        />
        <SearchBox
          inputRef={inputRef}
          value={text}
          onChangeText={setText}
          placeholder="Поиск по чатам"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          trailing={
            text !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Очистить"
                hitSlop={8}
                onPress={() => setText('')}
              >
                <Icon name="close" size={18} color={palette.text.secondary} />
              </Pressable>
            ) : null
          }
        />
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * In title and file lines the text may shrink, so a long name is cut while the time or icon beside
 * it keeps its place. The badge's minimum width equals its height, and the radius is half of that:
 * one digit sits in a circle, and "150" stretches it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  note: { fontFamily: fontFamily.interMedium, fontSize: 15, color: palette.text.secondary, textAlign: 'center' },
  list: { paddingBottom: 32 },
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 19, color: palette.text.primary },
  time: { fontFamily: fontFamily.interMedium, fontSize: 12, color: palette.text.secondary },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  fileText: { flexShrink: 1, fontFamily: fontFamily.interMedium, fontSize: 13, color: palette.text.secondary },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: palette.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fontFamily.interBold, fontSize: 11, color: palette.white },
});
