/*
 * Splits a text into plain and tappable segments and acts on a tap according to the segment's
 * kind. Web addresses go to the system, while app links, mentions and phones lead to a dialog
 * inside the app. `openLink` signals failure by rejecting, and the tap handler passes the
 * rejection to `reportFailure`, which turns it into an alert.
 */
import * as Linking from 'expo-linking';
import { useMemo } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import {
  LINK_FAILED,
  linkFailureMessage,
  openDialogRoute,
  openDialogWithLogin,
  openDialogWithUser,
} from './dialog-navigation';
import { linkify, parseDeepLink, type LinkSegment } from '@/shared/lib/links';

import { useAlert } from './alert/AlertProvider';
import type { AlertFunction } from './alert/types';
import { Text, type TextProps } from './Text';
import { palette } from './theme';

/**
 * Without the plain kind, the switch in `openLink` has to handle tappable segments only.
 */
type LinkTarget = Exclude<LinkSegment, { kind: 'text' }>;

async function openLink(segment: LinkTarget): Promise<void> {
  switch (segment.kind) {
    case 'url':
      // Asks first, so an address no app can handle ends in the app's own failure message.
      if (!(await Linking.canOpenURL(segment.href))) throw new Error(LINK_FAILED);
      await Linking.openURL(segment.href);
      return;
    case 'deep': {
      // The parsed kind picks the way in: an id opens the user directly, a name gets its "@" back
      // before the login lookup, a phone is looked up as it is, and a dialog id only needs the
      // route.
      const link = parseDeepLink(segment.href);
      if (link.kind === 'user') await openDialogWithUser(link.id);
      else if (link.kind === 'user-by-username') await openDialogWithLogin(`@${link.username}`);
      else if (link.kind === 'user-by-phone') await openDialogWithLogin(link.phone);
      else if (link.kind === 'dialog') openDialogRoute(link.id);
      return;
    }
    case 'mention':
      await openDialogWithLogin(`@${segment.username}`);
      return;
    case 'phone':
      await openDialogWithLogin(segment.phone);
      return;
  }
}

/**
 * For a mention or a phone the alert names who was looked for and does not use `error`; for the
 * other kinds the message is derived from it.
 */
function reportFailure(alert: AlertFunction, segment: LinkTarget, error: unknown): void {
  if (segment.kind === 'mention') alert('Пользователь не найден', `@${segment.username}`);
  else if (segment.kind === 'phone') alert('Пользователь не найден', segment.phone);
  else alert('Ошибка', linkFailureMessage(error));
}

export type LinkedTextProps = Omit<TextProps, 'children'> & {
  children?: string | null;
  linkColor?: string;
};

/** A text whose web addresses, app links, mentions and phone numbers can be tapped. */
export function LinkedText({ children, style, linkColor = palette.purple, ...rest }: LinkedTextProps) {
  const alert = useAlert();
  // Splits again only when the text itself changes, not on each render of the parent.
  const segments = useMemo(() => linkify(children), [children]);
  if (!segments.some((segment) => segment.kind !== 'text')) {
    return (
      <Text style={style} {...rest}>
        {children}
      </Text>
    );
  }
  return (
    <Text style={style} {...rest}>
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          segment.value
        ) : (
          // A nested native text inherits the typography of the text around it.
          <NativeText
            key={index}
            style={[styles.link, { color: linkColor }]}
            suppressHighlighting
            onPress={() => {
              // The press handler cannot be awaited, so the rejection is caught here; otherwise a
              // failed tap would show nothing and leave an unhandled rejection.
              openLink(segment).catch((error: unknown) => reportFailure(alert, segment, error));
            }}
          >
            {segment.value}
          </NativeText>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
