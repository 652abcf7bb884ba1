// Every path of the server's REST interface, relative to "/api/v1". Identifiers are
// percent-encoded per segment, so an id taken from a link can never reach another endpoint.
type Id = string | number;

/**
 * Matches one or more dots and nothing else, so ".." and "..." match while "a.b" does not.
 */
const DOTS_ONLY = /^\.+$/;

/** One path segment. An id of dots alone would read as "." or ".." (the folder or its parent): its dots are encoded. */
function seg(id: Id): string {
  // Numeric ids become text first, so 42 and "42" give the same segment.
  const text = String(id);
  // The separate branch exists because encodeURIComponent leaves dots as they are. The id "a/b"
  // becomes "a%2Fb" and stays one segment, "a.b" passes unchanged, and ".." becomes "%2E%2E".
  return DOTS_ONLY.test(text) ? text.replace(/\./g, '%2E') : encodeURIComponent(text);
}

/**
 * Entries hold the path alone, not the HTTP method, so one path may stand under two names, as
 * `list` and `send` do in `messages`. Paths with an id are functions and must pass each id through
 * `seg`. `as const` keeps the fixed paths as literal, read-only types.
 */
export const endpoints = {
  auth: {
    registration: '/auth/registration',
    check: '/auth/check',
    login: '/auth/login',
    logout: '/auth/logout',
    confirm: '/auth/confirm',
    resendConfirmation: '/auth/resend-confirmation',
    forgotPassword: '/auth/forgot-password',
    verifyResetCode: '/auth/verify-reset-code',
    resetPassword: '/auth/reset-password',
    changePassword: '/auth/password',
  },
  chats: {
    list: '/chat/all',
    one: (chatId: Id) => `/chat/${seg(chatId)}`,
    create: '/chat/create',
    update: (chatId: Id) => `/chat/${seg(chatId)}`,
    // Chat removal has its own "/delete" suffix, unlike `messages.remove`, which uses the bare
    // path of the item.
    remove: (chatId: Id) => `/chat/${seg(chatId)}/delete`,
    clear: (chatId: Id) => `/chat/${seg(chatId)}/clear`,
    read: (chatId: Id) => `/chat/${seg(chatId)}/read`,
    unread: (chatId: Id) => `/chat/${seg(chatId)}/unread`,
    attachments: (chatId: Id) => `/chat/${seg(chatId)}/attachments`,
    search: (chatId: Id) => `/chat/${seg(chatId)}/search`,
    // Each id is encoded separately, so a slash within one adds no segment: `around('c1', 42)`
    // gives "/chat/c1/around/42".
    around: (chatId: Id, messageId: Id) => `/chat/${seg(chatId)}/around/${seg(messageId)}`,
    before: (chatId: Id, messageId: Id) => `/chat/${seg(chatId)}/before/${seg(messageId)}`,
  },
  messages: {
    list: '/messages',
    send: '/messages',
    // Same path as `remove` below; only the caller's HTTP method tells the two apart.
    edit: (messageId: Id) => `/messages/${seg(messageId)}`,
    remove: (messageId: Id) => `/messages/${seg(messageId)}`,
    bulkDelete: '/messages/bulk-delete',
    bulkForward: '/messages/bulk-forward',
    read: '/messages/read',
  },
  profile: {
    me: '/profile',
    update: '/profile',
    avatars: '/profile/avatars',
    avatarRemove: (avatarId: Id) => `/profile/avatars/${seg(avatarId)}`,
    avatarOrder: '/profile/avatars/order',
    avatarType: (avatarId: Id) => `/profile/avatars/${seg(avatarId)}/type`,
    email: '/profile/email',
    emailConfirm: '/profile/email/confirm',
    phone: '/profile/phone',
    phoneConfirm: '/profile/phone/confirm',
  },
  users: {
    one: (userId: Id) => `/user/${seg(userId)}`,
    batch: '/user',
    media: (userId: Id) => `/user/${seg(userId)}/media`,
    commonChats: (userId: Id) => `/user/${seg(userId)}/common-chats`,
    resolve: '/user/resolve',
  },
  contacts: {
    list: '/contacts',
    add: '/contacts',
    // Addressed by the user's id, as `blocked.remove` is too, not by an id of the list entry.
    remove: (userId: Id) => `/contacts/${seg(userId)}`,
    sync: '/contacts/sync',
  },
  blocked: {
    list: '/blocked-users',
    add: '/blocked-users',
    remove: (userId: Id) => `/blocked-users/${seg(userId)}`,
  },
  settings: {
    privacy: '/settings/privacy',
    notifications: '/settings/notifications',
    autoDelete: '/settings/auto-delete',
  },
  search: '/search',
  upload: '/upload',
  notifications: {
    pending: '/notifications/pending',
    deviceToken: '/notifications/device-token',
  },
} as const;
