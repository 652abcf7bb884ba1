// The demo data: five users with drawn avatars, their contacts, and chats with a few hundred messages of every kind.
import type { RGB } from '../scripts/png';
import { drawAvatar, drawScene, drawVoice } from './media-art';
import {
  type Attachment,
  type Chat,
  type Data,
  defaultNotifications,
  defaultPrivacy,
  emptyData,
  hashPassword,
  type MediaFile,
  type Message,
  Store,
  type User,
} from './state';

/** Demo data, printed at start and listed in the README: every demo account shares this password (a setting may replace it). */
export const DEMO_PASSWORD = process.env.TORVANE_DEMO_PASSWORD || 'demo-password';

/**
 * The part of a demo account that differs from person to person; buildSeed fills in the rest. Null
 * colours mean no avatar file and no avatar record, and privacy lists only the switches that
 * differ from the defaults.
 */
interface DemoUser {
  username: string;
  firstName: string;
  lastName: string;
  phone: string;
  about: string;
  birthday: string | null;
  colours: [RGB, RGB] | null;
  privacy?: Partial<User['privacy']>;
}

/**
 * The order matters: ids and last-seen times follow it. The usernames are also the keys by which
 * the contacts and chat plans below find people.
 */
const DEMO_USERS: DemoUser[] = [
  {
    username: 'alice',
    firstName: 'Алиса',
    lastName: 'Смирнова',
    phone: '+79001000001',
    about: 'Дизайнер интерфейсов',
    birthday: '1994-03-12',
    colours: [
      [236, 72, 153],
      [124, 58, 237],
    ],
  },
  {
    username: 'boris',
    firstName: 'Борис',
    lastName: 'Иванов',
    phone: '+79001000002',
    about: 'Бэкенд и велосипеды',
    birthday: '1990-07-01',
    colours: [
      [59, 130, 246],
      [14, 165, 233],
    ],
  },
  {
    username: 'vera',
    firstName: 'Вера',
    lastName: 'Кузнецова',
    phone: '+79001000003',
    about: 'Фотограф',
    birthday: null,
    colours: [
      [16, 185, 129],
      [101, 163, 13],
    ],
    privacy: { hideLastSeen: true },
  },
  {
    username: 'gleb',
    firstName: 'Глеб',
    lastName: 'Попов',
    phone: '+79001000004',
    about: '',
    birthday: '1988-11-23',
    colours: [
      [249, 115, 22],
      [234, 179, 8],
    ],
    privacy: { forbidAudioMessages: true },
  },
  {
    username: 'darya',
    firstName: 'Дарья',
    lastName: 'Соколова',
    phone: '+79001000005',
    about: 'Без аватара, зато с котом',
    birthday: null,
    colours: null,
  },
];

/**
 * The address is built by the same pattern as in buildSeed; the two must change together or the
 * listed logins would not work.
 */
export const DEMO_ACCOUNTS = DEMO_USERS.map((u) => ({
  email: `${u.username}@example.com`,
  password: DEMO_PASSWORD,
  name: `${u.firstName} ${u.lastName}`,
}));

/**
 * Phrases are picked by multiplying a random number by the list length, so adding or removing one
 * changes the text of the demo messages.
 */
const PHRASES = [
  'Привет! Как дела?',
  'Всё отлично, спасибо. А у тебя?',
  'Смотрел вчера новый фильм, очень понравился',
  'Давай созвонимся вечером?',
  'Окей, в восемь удобно',
  'Я немного опоздаю, минут на десять',
  'Не забудь взять зарядку',
  'Отправил тебе файлы по проекту',
  'Посмотрю чуть позже и отпишусь',
  'Кажется, там ошибка в третьем разделе',
  'Да, уже поправил 👍',
  'Куда поедем в выходные?',
  'Можно за город, погода обещает быть хорошей',
  'Согласен, давно не выбирались',
  'Купи, пожалуйста, хлеб по дороге',
  'Ха-ха, это лучшее, что я видел сегодня 😂',
  'Напомни, во сколько встреча?',
  'В 11:30 у входа',
  'Спасибо большое за помощь!',
  'Обращайся в любое время',
  'Ссылка на документ: https://example.com/doc',
  'Тут очень длинное сообщение, чтобы проверить, как переносится текст в пузыре: он должен аккуратно занимать несколько строк и не вылезать за края экрана.',
  'Ок',
  'Договорились',
  'Завтра будет дождь, возьми зонт ☔',
];

const SCENES: [RGB, RGB][] = [
  [
    [125, 211, 252],
    [74, 222, 128],
  ],
  [
    [253, 186, 116],
    [180, 83, 9],
  ],
  [
    [196, 181, 253],
    [30, 64, 175],
  ],
  [
    [254, 202, 202],
    [22, 101, 52],
  ],
];

/**
 * name is the storage key and the end of the media URL, while fileName is what the attachment
 * shows.
 */
const FILES = [
  {
    name: 'seed-notes.txt',
    fileName: 'заметки.txt',
    mimeType: 'text/plain',
    text: 'Список дел:\n- купить билеты\n- забронировать жильё\n- собрать рюкзак\n',
  },
  {
    name: 'seed-budget.csv',
    fileName: 'бюджет.csv',
    mimeType: 'text/csv',
    text: 'статья;сумма\nбилеты;12000\nжильё;18000\nеда;9000\n',
  },
];

/**
 * Lengths in seconds. The position gives the file name, so 7 belongs to seed-voice-2.wav, and the
 * same number becomes the attachment's duration.
 */
const VOICES = [3, 7, 12];

/** Seed files are drawn once per process and shared by every reset. */
let seedMedia: MediaFile[] | null = null;

function media(): MediaFile[] {
  // The same file objects go into every reset's data, so changing one in place would carry over
  // into the next reset.
  if (seedMedia) return seedMedia;
  const files: MediaFile[] = [];
  // The size is the buffer's length in bytes, which for Cyrillic text is more than the number of
  // characters.
  const add = (name: string, fileName: string, mimeType: string, data: Buffer) =>
    files.push({ name, fileName, mimeType, data, size: data.length, ownerId: null });
  for (const u of DEMO_USERS)
    if (u.colours) add(`seed-avatar-${u.username}.png`, `${u.username}.png`, 'image/png', drawAvatar(...u.colours));
  SCENES.forEach((s, i) => add(`seed-photo-${i + 1}.png`, `photo-${i + 1}.png`, 'image/png', drawScene(...s)));
  FILES.forEach((f) => add(f.name, f.fileName, f.mimeType, Buffer.from(f.text, 'utf8')));
  // The second argument rises by 40 with each file: 180, 220 and 260.
  VOICES.forEach((seconds, i) =>
    add(`seed-voice-${i + 1}.wav`, `voice-${i + 1}.wav`, 'audio/wav', drawVoice(seconds, 180 + i * 40)),
  );
  seedMedia = files;
  return files;
}

let demoHash: Promise<string> | null = null;

/** The demo accounts' password hash, drawn once per process and shared by every reset. */
export function demoPasswordHash(): Promise<string> {
  // The promise itself is kept, so callers that arrive while the hash is still being computed
  // share one computation.
  demoHash ??= hashPassword(DEMO_PASSWORD);
  return demoHash;
}

/** A small deterministic random source, so every reset gives the very same demo data. */
function random(seed: number): () => number {
  // The state lives in the closure, so each call of random starts its own sequence and equal seeds
  // give equal ones.
  let a = seed;
  return () => {
    // The bitwise or keeps the state a 32-bit integer; without it the sum would grow and lose
    // precision.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the value unsigned, and dividing by 2 to the power 32 gives a number
    // from 0 up to but not including 1. Picking a list element relies on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Side a creates the chat and is the only one left with unread messages; b has read everything.
 */
interface ChatPlan {
  a: string;
  b: string;
  count: number;
  /** the last messages of b that a has not read */
  unreadForA: number;
}

/**
 * Fills one Data object in an order that later steps depend on: media files first, then users with
 * their avatars, then contacts and chats, which refer to users by id. The Store wraps the same
 * object and serves for drawing ids. Times are counted back from now, so two builds with the same
 * now and hash give the same data.
 */
export function buildSeed(passwordHash: string, now = Date.now()): Data {
  const data = emptyData();
  const store = new Store(data);
  // Needed before the chats are built, because seedMessage looks the files up without checking
  // that they exist.
  for (const file of media()) data.media.set(file.name, file);

  const created = new Date(now - 60 * 24 * 3600 * 1000).toISOString();
  const ids = new Map<string, string>();
  // lastSeenAt uses the number of users already in ids, so each is 47 minutes further back: 47 for
  // the first, 94 for the second. The user's own privacy switches are spread after the defaults
  // and override them.
  for (const u of DEMO_USERS) {
    const user: User = {
      id: store.nextId(),
      email: `${u.username}@example.com`,
      passwordHash,
      username: u.username,
      firstName: u.firstName,
      lastName: u.lastName,
      phone: u.phone,
      about: u.about,
      birthday: u.birthday,
      isEmailVerified: true,
      isPhoneVerified: true,
      passwordChangedAt: null,
      autoDeleteAfter: null,
      scheduledDeletionAt: null,
      lastSeenAt: new Date(now - (ids.size + 1) * 47 * 60 * 1000).toISOString(),
      createdAt: created,
      privacy: { ...defaultPrivacy(), ...u.privacy },
      notifications: defaultNotifications(),
    };
    data.users.set(user.id, user);
    ids.set(u.username, user.id);
    if (u.colours) {
      data.avatars.push({
        id: store.nextId(),
        userId: user.id,
        url: `/media/seed-avatar-${u.username}.png`,
        avatarType: 1,
        orderIndex: 0,
        idempotencyKey: null,
        createdAt: created,
      });
    }
  }
  // Names in the lists below must appear in DEMO_USERS, since a missing one is not caught here.
  const id = (name: string) => ids.get(name)!;

  // Each pair is one-way, owner first: alice has gleb as a contact, but gleb has nobody.
  const contacts: [string, string][] = [
    ['alice', 'boris'],
    ['alice', 'vera'],
    ['alice', 'gleb'],
    ['boris', 'alice'],
    ['vera', 'alice'],
    ['vera', 'boris'],
  ];
  for (const [owner, other] of contacts) {
    data.contacts.push({ id: store.nextId(), userId: id(owner), contactUserId: id(other), createdAt: created });
  }

  const plans: ChatPlan[] = [
    { a: 'alice', b: 'boris', count: 300, unreadForA: 3 },
    { a: 'alice', b: 'vera', count: 80, unreadForA: 1 },
    { a: 'alice', b: 'gleb', count: 30, unreadForA: 0 },
    { a: 'boris', b: 'vera', count: 40, unreadForA: 2 },
    { a: 'vera', b: 'darya', count: 12, unreadForA: 0 },
  ];
  // One sequence runs through every chat, so changing the message count of one plan also changes
  // the chats after it.
  const rand = random(7);
  plans.forEach((plan, chatIndex) => {
    const a = id(plan.a);
    const b = id(plan.b);
    // The first chat starts 14 days before now, and each later one starts a day closer, down to 10
    // days for the fifth.
    const start = now - (14 - chatIndex) * 24 * 3600 * 1000;
    const chat: Chat = {
      id: store.nextId(),
      name: null,
      avatarUrl: null,
      createdBy: a,
      createdAt: new Date(start - 3600 * 1000).toISOString(),
      isGroup: false,
      members: [a, b].map((userId) => ({ userId, lastReadId: 0, clearedUpTo: 0, hidden: false, markedUnread: false })),
      messages: [],
    };
    // The messages are spread over the time from the start to five minutes before now, so none
    // lies in the future.
    const span = now - 5 * 60 * 1000 - start;
    for (let i = 0; i < plan.count; i += 1) {
      // the last few come from b, so that a has unread messages to open
      const author = i >= plan.count - plan.unreadForA ? b : rand() < 0.5 ? a : b;
      // Each message falls in the first half of its own slot, so times rise with i. In the first
      // chat 300 messages share nearly 14 days: a slot is about 67 minutes, and neighbours are at
      // least half of that apart.
      const at = start + Math.round((span * (i + rand() * 0.5)) / plan.count);
      chat.messages.push(seedMessage(store, chat, author, i, at, rand));
    }
    const lastId = Number(chat.messages[chat.messages.length - 1]?.id ?? 0);
    for (const member of chat.members) {
      const unread = member.userId === a ? plan.unreadForA : 0;
      const incoming = chat.messages.filter((m) => m.userId !== member.userId);
      // Unread means an id greater than lastReadId, so the mark is set one below the first unread
      // message. With 3 unread it is the id of the third incoming message from the end, minus 1.
      // With none, that index would lie past the end, so the last id is used.
      member.lastReadId = unread > 0 ? Number(incoming[incoming.length - unread].id) - 1 : lastId;
    }
    data.chats.set(chat.id, chat);
  });
  return data;
}

/**
 * The position alone decides the kind of message, while the random source picks wording and reply
 * target. Random numbers must be drawn in a fixed order: a phrase is drawn even when an attachment
 * then replaces it.
 */
function seedMessage(store: Store, chat: Chat, userId: string, index: number, at: number, rand: () => number): Message {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const attachments: Attachment[] = [];
  let content: string | null = pick(PHRASES);
  const attach = (a: Omit<Attachment, 'id' | 'orderIndex' | 'thumbnailUrl'>) =>
    attachments.push({ ...a, id: store.nextId(), orderIndex: attachments.length, thumbnailUrl: null });
  const file = (name: string) => store.data.media.get(name)!;

  // The branches are tried in order, so a position that fits two gets the first: 124 fits both
  // photo and document and becomes a photo. Position 5 shows seed-photo-2.png.
  if (index % 17 === 5) {
    const photo = file(`seed-photo-${1 + (index % SCENES.length)}.png`);
    attach({
      url: `/media/${photo.name}`,
      fileName: photo.fileName,
      fileSize: photo.size,
      mimeType: photo.mimeType,
      duration: null,
      type: 1,
    });
    // Even positions carry two different pictures: 22 gets seed-photo-3.png and seed-photo-4.png.
    if (index % 2 === 0) {
      const second = file(`seed-photo-${1 + ((index + 1) % SCENES.length)}.png`);
      attach({
        url: `/media/${second.name}`,
        fileName: second.fileName,
        fileSize: second.size,
        mimeType: second.mimeType,
        duration: null,
        type: 1,
      });
    }
    content = rand() < 0.5 ? 'Смотри, какой вид!' : null;
  } else if (index % 23 === 9) {
    // Position 9 takes the second file, the budget, and position 32 the first, the notes.
    const doc = file(FILES[index % FILES.length].name);
    attach({
      url: `/media/${doc.name}`,
      fileName: doc.fileName,
      fileSize: doc.size,
      mimeType: doc.mimeType,
      duration: null,
      type: 0,
    });
    content = rand() < 0.5 ? 'Держи файл' : null;
  } else if (index % 19 === 13) {
    // The same index selects the file and its duration, so they agree: position 13 gives 1, which
    // is seed-voice-2.wav with 7 seconds.
    const v = index % VOICES.length;
    const voice = file(`seed-voice-${v + 1}.wav`);
    attach({
      url: `/media/${voice.name}`,
      fileName: voice.fileName,
      fileSize: voice.size,
      mimeType: voice.mimeType,
      duration: VOICES[v],
      type: 2,
    });
    content = null;
  }
  // Only messages with text can be replied to. The current one is not in the chat yet, so it
  // cannot answer itself.
  const earlier = chat.messages.filter((m) => m.content);
  // The target is one of the last three texts. Position 4 is the first to qualify, with four
  // earlier texts; fewer than four would mean no reply.
  const replyTo =
    index % 9 === 4 && earlier.length > 3 ? earlier[earlier.length - 1 - Math.floor(rand() * 3)] : undefined;
  // Voice messages and captionless files have no text to correct, so they are skipped. Position 7
  // gets the suffix and an edit time 90 seconds after sending.
  const edited = index % 11 === 7 && content !== null;
  // The message id is drawn after the attachment ids, so ids within a chat may have gaps. The read
  // mark in buildSeed needs only that later messages have greater ids.
  return {
    id: store.nextId(),
    chatId: chat.id,
    userId,
    content: edited ? `${content} (исправлено)` : content,
    attachments,
    replyToMessageId: replyTo?.id ?? null,
    createdAt: new Date(at).toISOString(),
    editedAt: edited ? new Date(at + 90 * 1000).toISOString() : null,
    clientId: null,
    hiddenFor: [],
  };
}
