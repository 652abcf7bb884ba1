/*
 * Shows the contacts screen: saved contacts and phone-book matches are merged, filtered by the
 * search text and drawn as rows of one rounded card. Query data flows through two memoised steps
 * into the list, while the header above it holds the search box, the permission banner and the
 * invite row. Pressing a row opens the profile; its write button creates a chat and moves to it,
 * one at a time for the whole page. The invite opens the add-contact sheet, after the keyboard has
 * gone if it was up.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  useContactsSyncQuery,
  useCreateChatMutation,
  useMyContactsQuery,
  type Id,
  type UserProfile,
} from '@/shared/api';
import { haptics } from '@/shared/lib';
import { openDialogRoute } from '@/shared/ui/dialog-navigation';
import { AppHeader, Icon, type IconName, SearchBox, Spinner, Text, useAlert, useTabsPadding } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { openAppSettings } from '@/features/notifications';

import { AddContactModal } from '../components/AddContactModal';
import { ContactRow } from '../components/ContactRow';
import { filterContacts, mergeContacts } from '../lib/contact-list';

/**
 * The longest wait for the keyboard's hide event before the sheet opens anyway.
 */
const SHEET_AFTER_KEYBOARD_MS = 600;
const CARD_RADIUS = 18;

/**
 * The icon row used in the header for both the permission banner and the invite. Without a label,
 * accessibilityLabel stays undefined; without trailing, no icon is drawn at the right end.
 */
function LeadRow({
  icon,
  title,
  line,
  trailing,
  onPress,
  label,
}: {
  icon: IconName;
  title: string;
  line: string;
  trailing?: IconName;
  onPress: () => void;
  label?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.lead, pressed && styles.leadPressed]}
    >
      <View style={styles.leadIcon}>
        <Icon name={icon} size={22} color={palette.black} />
      </View>
      <View style={styles.leadText}>
        <Text family="inter" style={styles.leadTitle}>
          {title}
        </Text>
        <Text family="inter" style={styles.leadLine}>
          {line}
        </Text>
      </View>
      {trailing ? <Icon name={trailing} size={20} color="#8e8e93" /> : null}
    </Pressable>
  );
}

/**
 * Defined outside the component so its identity never changes, which the memoised rows depend on.
 */
function openProfile(user: UserProfile) {
  router.push({ pathname: '/user-profile/[id]', params: { id: user.id } });
}

type ContactItemProps = {
  user: UserProfile;
  busy: boolean;
  onOpen: (user: UserProfile) => void;
  onStartChat: (user: UserProfile) => void;
};

// Binds the user to the page's handlers, so an unchanged row keeps its props and is not redrawn.
const ContactItem = memo(function ContactItem({ user, busy, onOpen, onStartChat }: ContactItemProps) {
  const onPress = useCallback(() => onOpen(user), [onOpen, user]);
  const onWrite = useCallback(() => onStartChat(user), [onStartChat, user]);
  return <ContactRow user={user} busy={busy} onPress={onPress} onWrite={onWrite} />;
});

export function ContactsPage() {
  const savedQuery = useMyContactsQuery();
  const syncQuery = useContactsSyncQuery();
  const { mutateAsync: createChat } = useCreateChatMutation();
  const bottomInset = useTabsPadding(24);
  const alert = useAlert();

  const [filter, setFilter] = useState('');
  // Drives the spinner of one row, while the ref below blocks creation for the whole page.
  const [busyUserId, setBusyUserId] = useState<Id | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Read by presses that come before the busy state has rendered.
  const creating = useRef(false);

  const saved = savedQuery.data;
  const matches = syncQuery.data?.users;
  // Either source may still be undefined while its query loads; the merge then uses the other, so
  // saved contacts needn't wait for the phone book.
  const contacts = useMemo(() => mergeContacts(saved, matches), [saved, matches]);
  const shown = useMemo(() => filterContacts(contacts, filter), [contacts, filter]);
  // False until the sync query has data, so the banner doesn't flash during loading.
  const permissionDenied = syncQuery.data?.permission === 'denied';

  // Creates the chat and opens it, with failures logged and shown as an alert. useCallback keeps
  // the handler stable while alert and createChat are, so a busy change redraws just the rows
  // whose busy value changed.
  const startChat = useCallback(
    async (user: UserProfile) => {
      if (creating.current) return;
      // Set before the first await, so a second press in the same moment already finds it true.
      creating.current = true;
      setBusyUserId(user.id);
      haptics.light();
      try {
        const chat = await createChat({ user_ids: [user.id] });
        // An answer without an id is turned into an error, so it takes the same path as a failed
        // request instead of opening a dialog with no id.
        if (!chat.id) throw new Error('chat answer without an id');
        openDialogRoute(chat.id);
      } catch (error) {
        console.error('[contacts] create chat failed', error);
        alert('Ошибка', 'Не удалось открыть чат');
      } finally {
        // Runs after success and failure alike; without it one failed creation would block the
        // write buttons until the page is mounted again.
        creating.current = false;
        setBusyUserId(null);
      }
    },
    [alert, createChat],
  );

  // Opens the sheet at once when no keyboard is up. Otherwise it dismisses the keyboard and waits
  // for whichever comes first, the hide event or the timeout.
  const openSheet = () => {
    haptics.light();
    if (!Keyboard.isVisible()) {
      setSheetVisible(true);
      return;
    }
    // Keeps the hide event and the timer from both opening the sheet. The winner also removes the
    // other, so no listener stays behind after the sheet opens.
    let done = false;
    const open = () => {
      if (done) return;
      done = true;
      subscription.remove();
      clearTimeout(timer);
      setSheetVisible(true);
    };
    // The listener and the timer are set up before the dismissal, so the hide event cannot be
    // missed and open finds both already assigned.
    const subscription = Keyboard.addListener('keyboardDidHide', open);
    const timer = setTimeout(open, SHEET_AFTER_KEYBOARD_MS);
    Keyboard.dismiss();
  };

  // Passed to the list as an element, not as a component made during render, which would be a new
  // type each time and remount the search box, losing its focus.
  const header = (
    <View style={styles.listHeader}>
      <SearchBox
        value={filter}
        onChangeText={setFilter}
        placeholder="Поиск контактов"
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior="submit"
        style={styles.search}
      />
      {permissionDenied ? (
        <LeadRow
          icon="contacts"
          title="Разрешите доступ к контактам"
          line="Так вы увидите друзей, которые уже в приложении"
          trailing="forward"
          onPress={() => void openAppSettings()}
        />
      ) : null}
      <LeadRow
        icon="user-plus"
        title="Пригласить друзей"
        line="Найдите по номеру телефона или юзернейму"
        label="Пригласить друзей"
        onPress={openSheet}
      />
      {shown.length > 0 ? (
        <Text family="inter" style={styles.caption}>
          Все контакты
        </Text>
      ) : null}
    </View>
  );

  // The spinner shows just for the first load of saved contacts. A failed load, an empty list and
  // a filter without matches all give the text.
  const empty =
    savedQuery.isLoading && saved === undefined ? (
      <View style={styles.empty}>
        <Spinner />
      </View>
    ) : (
      <Text family="inter" style={styles.emptyText}>
        Контактов нет
      </Text>
    );

  // Each row draws its slice of the card: the first rounds the top, the last rounds the bottom,
  // the rest get a dividing line, and a single row gets both roundings. Taps persist with the
  // keyboard up, so a press on a row or the invite acts at once instead of merely closing the
  // keyboard.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <AppHeader size="tab" title="Контакты" actions={[{ icon: 'dots', onPress: () => undefined }]} />
      <FlatList
        data={shown}
        keyExtractor={(user) => user.id}
        extraData={busyUserId}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        renderItem={({ item, index }) => (
          <View
            style={[
              styles.card,
              index === 0 && styles.cardFirst,
              index === shown.length - 1 ? styles.cardLast : styles.cardRule,
            ]}
          >
            <ContactItem user={item} busy={busyUserId === item.id} onOpen={openProfile} onStartChat={startChat} />
          </View>
        )}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        keyboardShouldPersistTaps="always"
      />
      <AddContactModal visible={sheetVisible} onClose={() => setSheetVisible(false)} />
    </SafeAreaView>
  );
}

/**
 * The card's hidden overflow clips a pressed row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  listHeader: { paddingHorizontal: 16, gap: 12, paddingBottom: 8 },
  // In the header's column the field keeps its own height: a zero basis folds it to nothing on the web.
  search: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderRadius: 14 },
  leadPressed: { opacity: 0.7 },
  leadIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadText: { flex: 1, minWidth: 0, gap: 2 },
  leadTitle: { fontFamily: fontFamily.interBold, fontSize: 15, color: palette.text.primary },
  leadLine: { fontFamily: fontFamily.inter, fontSize: 13, color: palette.text.secondary },
  caption: {
    marginTop: 4,
    fontFamily: fontFamily.interSemiBold,
    fontSize: 13,
    color: palette.text.secondary,
  },
  card: { marginHorizontal: 16, backgroundColor: '#f2f2f5', overflow: 'hidden' },
  cardFirst: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  cardLast: { borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  cardRule: { borderBottomWidth: 1, borderBottomColor: '#e3e3e8' },
  empty: { paddingTop: 32, alignItems: 'center' },
  emptyText: {
    marginTop: 32,
    textAlign: 'center',
    fontFamily: fontFamily.interMedium,
    fontSize: 15,
    color: palette.text.secondary,
  },
});
