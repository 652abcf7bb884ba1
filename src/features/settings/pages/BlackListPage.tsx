/*
 * Lists the users blocked by the account, joining two queries: one for the block records and one
 * batch request for the profiles behind them. Records determine the ids, the ids determine the
 * batch, and a map then pairs each row with its profile. One of three views is shown: a spinner,
 * an empty state or the list. After an unblock the record query is fetched again, and the rest
 * follows from its new data.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlockedUsersQuery, useUsersBatchQuery, type UserProfile } from '@/shared/api';
import { AppHeader, Icon, Text } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { BlockedRow } from '../components/BlockedRow';

type BlockRecord = { userId: string; blockedUserId: string };

export function BlackListPage() {
  const blocked = useBlockedUsersQuery();
  // Anything but an array counts as no records, and entries without a blocked id are dropped, as
  // they could be neither named nor unblocked. Memoising keeps the array identical between
  // renders, so the ids derived from it are not rebuilt each time.
  const records: BlockRecord[] = useMemo(
    () => (Array.isArray(blocked.data) ? blocked.data.filter((record) => record?.blockedUserId) : []),
    [blocked.data],
  );
  const ids = useMemo(() => records.map((record) => String(record.blockedUserId)), [records]);
  const batch = useUsersBatchQuery(ids);
  // Keys are converted to strings here and again at lookup, so an id that arrives as a number in
  // one reply and as text in the other still matches.
  const usersById = useMemo(() => {
    const map = new Map<string, UserProfile>();
    for (const user of batch.data?.users ?? []) map.set(String(user.id), user);
    return map;
  }, [batch.data]);

  // The batch counts only when there are ids to ask for; an empty block list goes straight to the
  // empty state whatever the batch query reports. Waiting for both queries keeps id titles from
  // flashing before the names arrive.
  const loading = blocked.isPending || (ids.length > 0 && batch.isPending);
  const { refetch } = blocked;

  let content;
  if (loading) {
    content = <ActivityIndicator style={styles.centre} color={palette.black} />;
  } else if (records.length === 0) {
    content = (
      <View style={styles.empty}>
        <Icon name="block" size={44} color={palette.text.secondary} />
        <Text family="inter" style={styles.emptyTitle}>
          Никого нет
        </Text>
        <Text family="inter" tone="secondary" center>
          Заблокированные пользователи появятся здесь
        </Text>
      </View>
    );
  } else {
    // The list is driven by the records and not by the profiles, so a blocked user missing from
    // the batch still gets a row and can be unblocked.
    content = (
      <FlatList
        data={records}
        keyExtractor={(record) => `${record.userId}:${record.blockedUserId}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <BlockedRow
            blockedUserId={String(item.blockedUserId)}
            user={usersById.get(String(item.blockedUserId))}
            onUnblocked={() => void refetch()}
          />
        )}
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <AppHeader title="Чёрный список" showBack />
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg.default },
  centre: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32 },
  emptyTitle: { fontFamily: fontFamily.interBold, fontSize: 18 },
  list: { paddingHorizontal: 20, gap: 8, paddingTop: 8 },
});
