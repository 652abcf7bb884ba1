// Every owner of a sign-out reset, loaded with the entry's background registrations: a sign-out
// can run in a start without a screen (the headless poll finding a token without its user), where
// the screens that would otherwise load these modules never do.
import '@/features/dialog/lib/delivery-store';
import '@/features/dialog/lib/player-store';
import '@/features/notifications/lib/delivery-cache';
import '@/features/notifications/lib/notification-mode-store';
import '@/shared/api/message-store';
import '@/shared/api/optimistic-messages-store';
import '@/shared/api/read-receipts';
import '@/shared/api/upload-store';
import '@/shared/ui/emoji/usage-store';
