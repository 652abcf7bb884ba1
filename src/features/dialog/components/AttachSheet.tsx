/*
 * Draws a bottom sheet of attachment choices over a dimmed backdrop. The parent owns visibility:
 * the sheet calls onClose and stays until visible turns false. A chosen option closes first and
 * leaves its callback to a timer, while the backdrop, the cancel button and the system's close
 * request end at onClose. The option table supplies the buttons, and its keys select the callback.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, Text, type IconName } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

export interface AttachSheetProps {
  visible: boolean;
  /**
   * Also runs ahead of each chosen action, so a call does not mean that the user backed out.
   */
  onClose: () => void;
  onVideo: () => void;
  onCamera: () => void;
  onFiles: () => void;
}

/** The sheet has slid away by then, so the system screens an option opens find no modal in their way. */
const ATTACH_ACTION_DELAY_MS = 400;

interface Option {
  /**
   * Selects the callback in AttachSheet and forms the test id, such as attach-camera. A new key
   * needs a matching entry in actions, or the lookup there no longer type-checks.
   */
  key: 'video' | 'camera' | 'files';
  label: string;
  icon: IconName;
  color: string;
}

const OPTIONS: readonly Option[] = [
  { key: 'video', label: 'Видео', icon: 'video', color: '#ff3b30' },
  { key: 'camera', label: 'Камера', icon: 'camera', color: '#7fa300' },
  { key: 'files', label: 'Файлы', icon: 'paperclip', color: '#007aff' },
];

export function AttachSheet({ visible, onClose, onVideo, onCamera, onFiles }: AttachSheetProps) {
  // Has to stay above the early return: hooks must run in the same order on each render, hidden or
  // not.
  const insets = useSafeAreaInsets();
  // Nothing is mounted while hidden, which is why the Modal below can have its own visible fixed
  // to true.
  if (!visible) return null;
  const actions = { video: onVideo, camera: onCamera, files: onFiles };

  const choose = (option: Option) => {
    // Taken at press time: if the parent passes a different callback during the delay, the timer
    // still runs this one.
    const action = actions[option.key];
    onClose();
    // Not cancelled by anything: the action runs even if the sheet was opened again meanwhile.
    setTimeout(action, ATTACH_ACTION_DELAY_MS);
  };

  // On Android onRequestClose answers the back button. The bottom inset is added to the padding,
  // so an inset of 34 gives 42 and keeps the cancel button above the system area.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="attach-backdrop" style={styles.backdrop} onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
          <View style={styles.grabBar} />
          <View style={styles.options}>
            {OPTIONS.map((option) => (
              <Pressable
                key={option.key}
                testID={`attach-${option.key}`}
                style={styles.option}
                onPress={() => choose(option)}
              >
                <View style={[styles.circle, { backgroundColor: option.color }]}>
                  <Icon name={option.icon} size={26} color={palette.white} />
                </View>
                <Text family="inter" variant="label" center>
                  {option.label}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable testID="attach-cancel" style={styles.cancel} onPress={onClose}>
            <Text family="inter" variant="body" center>
              Отмена
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.divider,
    marginBottom: 16,
  },
  options: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 16 },
  option: { alignItems: 'center', gap: 8, minWidth: 72 },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  cancel: { height: 52, borderRadius: 14, backgroundColor: palette.bg.muted, justifyContent: 'center' },
});
