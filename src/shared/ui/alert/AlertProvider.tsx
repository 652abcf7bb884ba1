/*
 * Gives the tree below it a function that raises a modal alert, and draws that alert itself. A
 * call builds a record: while the app is active it passes through a wait for interactions and a
 * short delay into state, otherwise it sits in a single slot until the app becomes active. A
 * button press hides the dialog and schedules the button's action, while the backdrop and the back
 * request only hide it, and only when the alert is cancelable. Scheduled steps put their cancel
 * functions into one shared set, which is run and emptied on unmount.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Modal, Pressable, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../Text';
import { fontFamily, palette, radius } from '../theme';
import { afterInteractions } from './afterInteractions';
import { AlertButtons } from './AlertButtons';
import type { AlertButton, AlertFunction } from './types';

/**
 * Counted from the moment the interactions wait calls back, not from the call to `alert`.
 */
const SHOW_DELAY_MS = 80;
/**
 * Counted from the press. An alert raised by the action itself therefore appears 220 + 80 = 300 ms
 * after the press at the earliest.
 */
const ACTION_DELAY_MS = 220;

interface AlertRecord {
  /** Counts the alerts raised: each one gets a dialog of its own. */
  serial: number;
  visible: boolean;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Serial 0 stays reserved for this record: the counter is raised before use, so the first real
 * alert gets 1 and with it a new dialog.
 */
const HIDDEN: AlertRecord = { serial: 0, visible: false, title: '', message: undefined, buttons: [], cancelable: true };
/**
 * Has no `onPress`, so pressing it only closes the dialog.
 */
const OK_BUTTONS: AlertButton[] = [{ text: 'OK', style: 'default' }];

/**
 * Null stands for "no provider above", which `useAlert` turns into an error.
 */
export const AlertContext = createContext<AlertFunction | null>(null);

export function useAlert(): AlertFunction {
  const alert = useContext(AlertContext);
  if (!alert) {
    throw new Error('[useAlert] AlertProvider не найден в дереве. Оберни корень приложения в <AlertProvider>.');
  }
  return alert;
}

export function AlertProvider({ children }: { children?: ReactNode }) {
  const [record, setRecord] = useState<AlertRecord>(HIDDEN);
  const raised = useRef(0);
  const appState = useRef<AppStateStatus | null>(null);
  // Read once, on the first render; afterwards the change listener keeps it current. Being a ref,
  // it lets `alert` see the latest state without becoming a new function.
  if (appState.current === null) appState.current = AppState.currentState;
  // Raised while the app is not active; a newer alert replaces the one waiting.
  const pending = useRef<AlertRecord | null>(null);
  // Everything still scheduled is cancelled when the provider goes.
  const cancels = useRef(new Set<() => void>());

  // Runs `run` once after `ms` unless the provider unmounts first. The timer takes its own cancel
  // function out of the set before running, so the set holds only work still due.
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      cancels.current.delete(cancel);
      run();
    }, ms);
    const cancel = () => clearTimeout(timer);
    cancels.current.add(cancel);
  }, []);

  const show = useCallback(
    (next: AlertRecord) => {
      // Both branches of `afterInteractions` call back asynchronously, so `cancel` is assigned by
      // then; a synchronous callback would read it before initialisation. `later` then registers
      // the second step, so an unmount can stop the alert in either phase.
      const cancel = afterInteractions(() => {
        cancels.current.delete(cancel);
        later(() => setRecord(next), SHOW_DELAY_MS);
      });
      cancels.current.add(cancel);
    },
    [later],
  );

  const alert = useCallback<AlertFunction>(
    (title, message, buttons, options) => {
      // Alerts that end up waiting are counted too: of two raised in the background, with serials
      // 1 and 2, only number 2 is shown.
      raised.current += 1;
      const next: AlertRecord = {
        serial: raised.current,
        visible: true,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : OK_BUTTONS,
        cancelable: options?.cancelable ?? true,
      };
      // The state is checked here and not again, so an alert already passed to `show` still
      // appears if the app leaves in the meantime.
      if (appState.current === 'active') show(next);
      else pending.current = next;
    },
    [show],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      appState.current = state;
      if (state !== 'active' || !pending.current) return;
      const next = pending.current;
      // Emptied before showing, so that the next activation does not bring the same alert back.
      pending.current = null;
      show(next);
    });
    return () => subscription.remove();
  }, [show]);

  // Covers button actions as well as dialogs: an action whose 220 ms have not passed at unmount
  // does not run.
  useEffect(() => {
    const scheduled = cancels.current;
    return () => {
      scheduled.forEach((cancel) => cancel());
      scheduled.clear();
    };
  }, []);

  // The old content stays while the dialog fades out.
  const hide = useCallback(
    () => setRecord((current) => (current.visible ? { ...current, visible: false } : current)),
    [],
  );

  // Closes whatever `cancelable` says. The action is held by its timer rather than by the record,
  // so it still runs if another alert takes over the dialog.
  const onButton = useCallback(
    (button: AlertButton) => {
      hide();
      const action = button.onPress;
      if (action) later(action, ACTION_DELAY_MS);
    },
    [hide, later],
  );

  const dismiss = useCallback(() => {
    if (record.cancelable) hide();
  }, [record.cancelable, hide]);

  return (
    <AlertContext.Provider value={alert}>
      {children}
      <AlertDialog record={record} onButton={onButton} onDismiss={dismiss} />
    </AlertContext.Provider>
  );
}

interface DialogProps {
  record: AlertRecord;
  onButton: (button: AlertButton) => void;
  onDismiss: () => void;
}

/**
 * Side insets are margins because `paddingLeft` and `paddingRight` would replace the 24 of
 * `paddingHorizontal` instead of adding to it. The centring layer lies over the backdrop but
 * passes touches through (`box-none`), so a tap beside the card dismisses and a tap on the card
 * does not.
 */
function AlertDialog({ record, onButton, onDismiss }: DialogProps) {
  const insets = useSafeAreaInsets();
  // A fresh dialog for each alert: the web build stacks its modals in the order they were first
  // drawn, so a dialog drawn once at the start would stay under any sheet or viewer opened since.
  return (
    <Modal
      key={record.serial}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      visible={record.visible}
      onRequestClose={onDismiss}
    >
      <View style={styles.layer}>
        <Pressable testID="alert-backdrop" accessible={false} style={styles.backdrop} onPress={onDismiss} />
        <View
          style={[
            styles.centre,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              marginLeft: insets.left,
              marginRight: insets.right,
            },
          ]}
        >
          <View testID="alert-card" style={styles.card}>
            <Text family="inter" center style={styles.title}>
              {record.title}
            </Text>
            {record.message ? (
              <Text family="inter" center style={styles.message}>
                {record.message}
              </Text>
            ) : null}
            <AlertButtons buttons={record.buttons} onPress={onButton} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(18,18,18,0.45)' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'box-none',
  },
  card: { width: '100%', maxWidth: 340, backgroundColor: palette.white, borderRadius: radius.xl, padding: 20 },
  title: { fontFamily: fontFamily.interBold, fontSize: 17, lineHeight: 22, color: palette.text.primary },
  message: { fontFamily: fontFamily.inter, fontSize: 15, lineHeight: 21, color: palette.text.secondary, marginTop: 8 },
});
