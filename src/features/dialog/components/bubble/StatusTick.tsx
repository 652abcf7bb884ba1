/*
 * Reduces a message's status and read flag to one small icon: tickLook chooses glyph, colour and
 * label, and StatusTick draws them and puts the label in its testID.
 */
import { View } from 'react-native';

import type { Message } from '@/shared/api/types';
import { Icon, type IconName } from '@/shared/ui/Icon';

type TickLook = { glyph: IconName; color: string; label: string };

/** The delivery look of an own message; "read" comes from the flag, whatever the status says. */
export function tickLook(message: Pick<Message, 'status' | 'isRead'>): TickLook {
  // The order decides: failed and sending are tested before the flag, so a failed message with
  // isRead true still shows the cross.
  if (message.status === 'failed') return { glyph: 'close', color: '#ff3b30', label: 'failed' };
  if (message.status === 'sending') return { glyph: 'check', color: 'rgba(18,18,18,0.35)', label: 'sending' };
  if (message.isRead) return { glyph: 'check-double', color: '#c034c6', label: 'read' };
  // Any other status ends here as "sent", with the same glyph as "read" and only the colour to
  // tell them apart.
  return { glyph: 'check-double', color: 'rgba(18,18,18,0.6)', label: 'sent' };
}

export function StatusTick({ message }: { message: Pick<Message, 'status' | 'isRead'> }) {
  const look = tickLook(message);
  return (
    <View testID={`status-tick-${look.label}`}>
      <Icon name={look.glyph} size={14} color={look.color} />
    </View>
  );
}
