/*
 * A bottom sheet that looks a person up by username or phone and adds them to the contacts. It
 * moves from an input step to a preview of the found profile, and back on request. The sheet stays
 * mounted while hidden, so its state is reset on each opening and not on unmounting. A separate
 * hook works out the space for the keyboard from two sources, the system's show and hide events
 * and a tracked height, and closing clears that space together with the focus.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, AppState, Keyboard, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText, getDisplayName, keys, toId, type UserProfile, usersApi } from '@/shared/api';
import { haptics } from '@/shared/lib';
import { Avatar, Button, Icon, Input, Text, useAlert } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

export interface AddContactModalProps {
  visible: boolean;
  onClose: () => void;
}

type Step = 'input' | 'preview';

const ERROR_RED = '#ff3b30';

/**
 * The space under the sheet that keeps it above the keyboard: the last height the system reported
 * shown, or the tracked height when larger; nothing once the keyboard has hidden.
 */
function useKeyboardSpace(visible: boolean, inputRef: RefObject<TextInput | null>) {
  // Height from the last show event; 0 means no keyboard and switches the space off altogether.
  const [fallbackHeight, setFallbackHeight] = useState(0);
  // The lazy initialiser creates the animated value once, so later renders go on driving the same
  // one.
  const [kbPad] = useState(() => new Animated.Value(0));
  // Whether the tracked height may be followed yet. A ref is enough, as changing it need not
  // redraw anything.
  const armed = useRef(false);
  const trackedHeight = useKeyboardState((state) => state.height);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setFallbackHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setFallbackHeight(0));
    // On return to the foreground the keyboard, the focus and the space are cleared together, so
    // the sheet does not stay raised if no hide event comes.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      Keyboard.dismiss();
      inputRef.current?.blur();
      setFallbackHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
      appState.remove();
    };
  }, [inputRef]);

  const [seenVisible, setSeenVisible] = useState(visible);
  // Runs during render, once for each change of visible, since the seen value is updated first.
  // Only closing drops the height.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) setFallbackHeight(0);
  }

  // Must stay above the next effect. Effects run in order, so on a change of visible the flag is
  // cleared before the next one judges the height.
  useEffect(() => {
    armed.current = false;
    kbPad.setValue(0);
  }, [visible, kbPad]);

  useEffect(() => {
    // The first reading after an opening or closing may be a stale height: following starts at a 0.
    // The height as it stands when the sheet opens or closes is such a reading too.
    if (!armed.current) {
      // If the sheet opens with a leftover height of 300, that is ignored; a 0 arms the flag, and
      // a following 320 is animated. If the height is already 0 at opening, it arms at once.
      if (trackedHeight === 0) armed.current = true;
      return;
    }
    // The native driver is off because the value feeds paddingBottom, a layout property it cannot
    // animate.
    Animated.timing(kbPad, { toValue: trackedHeight, duration: 120, useNativeDriver: false }).start();
  }, [trackedHeight, kbPad, visible]);

  // Gives the larger of the two heights. With a fallback of 300, tracked values from 0 to 300 all
  // yield 300, and 320 yields 320, as the last segment has a slope of 1 and is extended. The zero
  // case is handled apart, so a tracked height alone opens no space.
  const bottom =
    fallbackHeight === 0
      ? 0
      : kbPad.interpolate({
          inputRange: [0, fallbackHeight, fallbackHeight + 1],
          outputRange: [fallbackHeight, fallbackHeight, fallbackHeight + 1],
          extrapolateRight: 'extend',
        });
  return { bottom, resetFallback: () => setFallbackHeight(0) };
}

export function AddContactModal({ visible, onClose }: AddContactModalProps) {
  const insets = useSafeAreaInsets();
  const alert = useAlert();
  const queryClient = useQueryClient();
  const inputRef = useRef<TextInput>(null);

  const [step, setStep] = useState<Step>('input');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [found, setFound] = useState<UserProfile | null>(null);

  const { bottom, resetFallback } = useKeyboardSpace(visible, inputRef);

  // Each opening starts over; typing is lost on closing.
  const [openedFor, setOpenedFor] = useState(false);
  // Done during render and not in an effect, so an opening does not first show the previous login
  // or profile.
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setStep('input');
      setText('');
      setError(null);
      setLoading(false);
      setFound(null);
    }
  }

  // Focus comes 300 ms after opening. Closing sooner cancels the timer, so the keyboard is not
  // raised for a hidden sheet.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => inputRef.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, [visible]);

  // The way out for the backdrop, the cross, the system's close request and a successful add. The
  // space is cleared here without waiting for the hide event.
  const close = () => {
    Keyboard.dismiss();
    inputRef.current?.blur();
    resetFallback();
    onClose();
  };

  // Looks up in two requests: the login gives an id, and the id gives the profile. The step
  // changes only after both succeed, so a failure leaves the typed text in place with an error
  // under it.
  const find = async () => {
    const login = text.trim();
    if (login === '') {
      setError('Введите @username или телефон');
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const userId = toId((await usersApi.resolve(login))?.id);
      // An answer without an id is turned into an exception, so it ends in the same catch as a
      // failed request.
      if (userId === '') throw new Error('resolve answer without an id');
      const user = await usersApi.one(userId);
      setFound(user);
      setStep('preview');
    } catch (failure) {
      setError(failureText(failure, 'Пользователь не найден'));
    } finally {
      setLoading(false);
    }
  };

  const add = async () => {
    if (!found) return;
    const name = getDisplayName(found, '?');
    // Only an explicit true stops here; an absent flag counts as not yet added and the request
    // goes out.
    if (found.isContact === true) {
      alert('Уже в контактах', `${name} уже в вашем списке`);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      await usersApi.addContact(found.id);
      haptics.success();
      // The refetches are started but not awaited, so the confirmation and the closing do not
      // depend on them. The contact lists and this person's own entry are all refreshed, as each
      // may hold the old contact state.
      void queryClient.invalidateQueries({ queryKey: keys.contacts });
      void queryClient.invalidateQueries({ queryKey: keys.contactsMine });
      void queryClient.invalidateQueries({ queryKey: keys.user(found.id) });
      alert('Готово', `${name} добавлен в контакты`);
      close();
    } catch (failure) {
      // On failure the sheet stays on the preview with the error shown, so the button can be
      // pressed again.
      setError(failureText(failure, 'Не удалось добавить контакт'));
    } finally {
      setLoading(false);
    }
  };

  // The typed text is kept so it can be corrected. Focus is delayed by 80 ms because the input is
  // not mounted during the preview and returns only after the step has been rendered.
  const back = () => {
    setStep('input');
    setError(null);
    setTimeout(() => inputRef.current?.focus(), 80);
  };

  // Built once and placed in whichever step is shown, as both actions report through the same
  // error state.
  const errorText = error ? (
    <Text family="inter" style={styles.error}>
      {error}
    </Text>
  ) : null;

  // The keyboard space pads the container and lifts the whole sheet, while the bottom inset pads
  // the sheet's inside: an inset of 34 gives 50 under the buttons.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <Animated.View testID="add-contact-space" style={[styles.container, { paddingBottom: bottom }]}>
        <Pressable testID="add-contact-backdrop" style={styles.backdrop} onPress={close} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.grabber} />
          <View style={styles.header}>
            <Text family="inter" style={styles.title}>
              {step === 'input' ? 'Добавить контакт' : 'Найден пользователь'}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} onPress={close}>
              <Icon name="close" size={22} color={palette.text.primary} />
            </Pressable>
          </View>
          {step === 'input' ? (
            <View style={styles.body}>
              <Text family="inter" style={styles.hint}>
                Введите @username или номер телефона
              </Text>
              <Input
                ref={inputRef}
                value={text}
                onChangeText={(next) => {
                  setText(next);
                  // Editing clears the error at once, so neither the message nor the field's error
                  // look outlasts the text that caused it.
                  setError(null);
                }}
                placeholder="@username или +7 999 123-45-67"
                autoCapitalize="none"
                autoCorrect={false}
                submitBehavior="submit"
                error={error != null}
              />
              {errorText}
              <Button label="Найти" onPress={() => void find()} loading={loading} disabled={text.trim() === ''} />
            </View>
          ) : (
            <View style={styles.body}>
              {found ? (
                <View style={styles.card}>
                  <Avatar uri={found.avatarUrl} name={getDisplayName(found, '?')} size={64} />
                  <View style={styles.cardText}>
                    <Text family="inter" numberOfLines={1} style={styles.cardName}>
                      {getDisplayName(found, '?')}
                    </Text>
                    <Text family="inter" numberOfLines={1} style={styles.cardTag}>
                      {`@${found.username ?? ''}`}
                    </Text>
                  </View>
                </View>
              ) : null}
              {errorText}
              <Button
                label={found?.isContact === true ? 'Уже в контактах' : 'Добавить в контакты'}
                onPress={() => void add()}
                loading={loading}
                disabled={found?.isContact === true}
              />
              <Button variant="link" label="Назад" onPress={back} />
            </View>
          )}
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The container aligns its content to the bottom, and the backdrop is positioned absolutely behind
 * the sheet. It therefore takes no layout space but still catches presses above the sheet.
 */
const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#d6d6dc', marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontFamily: fontFamily.interBold, fontSize: 18, color: palette.text.primary },
  body: { gap: 12 },
  hint: { fontFamily: fontFamily.inter, fontSize: 14, color: palette.text.secondary },
  error: { fontFamily: fontFamily.interMedium, fontSize: 13, color: ERROR_RED },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1, minWidth: 0, gap: 2 },
  cardName: { fontFamily: fontFamily.interBold, fontSize: 17, color: palette.text.primary },
  cardTag: { fontFamily: fontFamily.inter, fontSize: 14, color: palette.text.secondary },
});
