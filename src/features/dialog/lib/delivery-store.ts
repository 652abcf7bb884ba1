/*
 * Keeps the ids of messages marked as delivered, at most 500, and drops the oldest first. The
 * record answers lookups while the list holds the marking order, so both change in the same `set`;
 * sign-out empties them.
 */
import { create } from 'zustand';

import { registerSignOutReset } from '@/shared/api/sign-out';

const MAX_DELIVERED = 500;

type DeliveryState = {
  delivered: Record<string, true>;
  /** Marked ids, oldest first. */
  order: string[];
  mark: (messageId: string | number) => void;
  clear: (messageId: string | number) => void;
};

export const useDeliveryStore = create<DeliveryState>()((set, get) => ({
  delivered: {},
  order: [],
  mark: (messageId) => {
    const id = String(messageId);
    const { delivered, order } = get();
    // Returning without `set` notifies no subscriber. `hasOwn` keeps an id such as "constructor"
    // from matching an inherited member.
    if (Object.hasOwn(delivered, id)) return;
    const nextDelivered: Record<string, true> = { ...delivered, [id]: true };
    const nextOrder = [...order, id];
    const overflow = nextOrder.length - MAX_DELIVERED;
    if (overflow > 0) {
      for (const dropped of nextOrder.splice(0, overflow)) delete nextDelivered[dropped];
    }
    set({ delivered: nextDelivered, order: nextOrder });
  },
  clear: (messageId) => {
    const id = String(messageId);
    const { delivered, order } = get();
    if (!Object.hasOwn(delivered, id)) return;
    const { [id]: _removed, ...rest } = delivered;
    set({ delivered: rest, order: order.filter((marked) => marked !== id) });
  },
}));

registerSignOutReset('delivery store', () => useDeliveryStore.setState({ delivered: {}, order: [] }));
