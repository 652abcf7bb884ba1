// The baseline of the message-list bench: the same chat's rows from the same server in a plain
// inverted FlatList, a text field that appends its row at once, and the socket's new messages.
// Parameters come in the address: api, token, chat, me; row heights in `window.__rowHeights`.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { io } from 'socket.io-client';

type Row = { id: string; content: string; createdAt: string; mine: boolean };
type Raw = { id: number | string; content?: string | null; createdAt: string; userId: number | string };

/**
 * Outside a browser there is no `location`, so the typeof guard keeps module loading from throwing
 * there, and each parameter then takes its fallback.
 */
const params = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
const api = params.get('api') ?? '';
const token = params.get('token') ?? '';
const chat = params.get('chat') ?? '';
const me = params.get('me') ?? '';
const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };

/**
 * Ids become strings here because the rest of the code compares them as strings: a numeric 7 and
 * "7" must give one row key, and `me` comes from the address as text. Null or absent content
 * becomes an empty string, so Bubble has text to draw.
 */
const toRow = (raw: Raw): Row => ({
  id: String(raw.id),
  content: raw.content ?? '',
  createdAt: raw.createdAt,
  mine: String(raw.userId) === me,
});

/**
 * The offset counts messages from the newest: page(0) asks for 0 to 199 and page(200) for 200 to
 * 399, so a chat of 300 fills the second page only to 100.
 */
async function page(offset: number): Promise<Row[]> {
  const answer = await fetch(`${api}/api/v1/chat/${chat}?limit=200&offset=${offset}`, { headers });
  const body = (await answer.json()) as { messages: Raw[] };
  // Pages come newest first, the order the inverted list draws from its bottom.
  return body.messages.map(toRow);
}

// The bench hands over the height each row takes in the app, so both lists are one length.
const rowHeights: Record<string, number> = (globalThis as { __rowHeights?: Record<string, number> }).__rowHeights ?? {};

/**
 * The `message-row-` prefix of the testID is how the bench finds rows in the page, so both must
 * change together. The time is cut from the ISO text as it stands: "2026-01-05T09:30:00.000Z"
 * shows 09:30, with no shift to the local time zone.
 */
function Bubble({ item }: ListRenderItemInfo<Row>) {
  // A row with no noted height, such as one just sent under a `local-` id, takes its natural
  // height; a noted one is fixed and clips what does not fit.
  const height = rowHeights[item.id];
  return (
    <View
      testID={`message-row-${item.id}`}
      style={[styles.row, item.mine ? styles.out : styles.in, height ? { height, overflow: 'hidden' } : null]}
    >
      <View style={[styles.bubble, item.mine ? styles.bubbleOut : styles.bubbleIn]}>
        <Text style={styles.text}>{item.content}</Text>
        <Text style={styles.time}>{item.createdAt.slice(11, 16)}</Text>
      </View>
    </View>
  );
}

export default function Index() {
  const [rows, setRows] = useState<Row[]>([]);
  const [draft, setDraft] = useState('');
  // The empty dependency list opens one socket per mount. Both pages are awaited before the single
  // setRows, so the history goes into the list in one update.
  useEffect(() => {
    void (async () => {
      const newest = await page(0);
      const older = await page(200);
      setRows([...newest, ...older]);
    })();
    const socket = io(`${api}/ws`, { transports: ['websocket'], query: { token } });
    socket.on('new_message', (event: { room_id: unknown; message: Raw }) => {
      if (String(event.room_id) !== chat) return;
      const row = toRow(event.message);
      // A message whose id is already held returns the same array, which React treats as no
      // change. New rows go to the front because index 0 is the bottom of the inverted list.
      setRows((current) => (current.some((held) => held.id === row.id) ? current : [row, ...current]));
    });
    return () => {
      socket.close();
    };
  }, []);
  // `draft` must stay in the dependencies, or the callback would go on sending the text it first
  // captured. A draft of spaces only is left in the field and nothing is sent.
  const send = useCallback(() => {
    const content = draft.trim();
    if (!content) return;
    setDraft('');
    const local: Row = { id: `local-${Date.now()}`, content, createdAt: new Date().toISOString(), mine: true };
    setRows((current) => [local, ...current]);
    // The request is not awaited: the row is already queued for drawing, so the time from press to
    // bubble holds no server round trip.
    void fetch(`${api}/api/v1/messages`, { method: 'POST', headers, body: JSON.stringify({ room_id: chat, content }) });
  }, [draft]);
  return (
    <View style={styles.page}>
      <FlatList testID="message-list" data={rows} inverted keyExtractor={(row) => row.id} renderItem={Bubble} />
      <View style={styles.composer}>
        <TextInput testID="composer-input" value={draft} onChangeText={setDraft} style={styles.input} />
        <Pressable testID="baseline-send" accessibilityRole="button" onPress={send} style={styles.send}>
          <Text>Отправить</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  row: { paddingHorizontal: 16, paddingTop: 4 },
  out: { alignItems: 'flex-end' },
  in: { alignItems: 'flex-start' },
  bubble: { maxWidth: '78%', borderRadius: 18, paddingHorizontal: 13, paddingTop: 9, paddingBottom: 7 },
  bubbleOut: { backgroundColor: '#ccff00' },
  bubbleIn: { backgroundColor: '#ffffff' },
  text: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 11, alignSelf: 'flex-end' },
  composer: { flexDirection: 'row', padding: 8, gap: 8 },
  input: { flex: 1, borderWidth: 1, borderColor: '#ccc', borderRadius: 18, paddingHorizontal: 12, height: 36 },
  send: { justifyContent: 'center', paddingHorizontal: 12 },
});
