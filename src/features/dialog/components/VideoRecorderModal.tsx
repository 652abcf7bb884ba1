/*
 * Shows a full-screen video recorder that first settles the camera and microphone permissions,
 * then records one clip at a time and hands its address to the caller. While visible, the modal
 * mounts a body that picks a spinner, a permission screen or the camera screen from the two
 * answers. A recording is one pending recordAsync call: a second press, closing or the time limit
 * ends it, and the clip comes out of that same call. The camera screen lends its close step to the
 * modal through a shared ref, so the system back button also stops a running recording.
 */
import { CameraView, useCameraPermissions, useMicrophonePermissions, type CameraType } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/shared/lib';
import { Button, Icon, Spinner, Text } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { openAppSettings } from '@/features/notifications';

import { formatRecordingTime } from './AudioRecorder';

export interface VideoRecorderModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Can be called after onClose, since a recording stopped by closing delivers its clip once the
   * pending call resolves.
   */
  onRecorded: (uri: string) => void;
}

const VIDEO_MAX_DURATION_S = 60;
/**
 * Five ticks a second keep the shown seconds close to the clock. The ticks decide how often the
 * label is refreshed, not what it says.
 */
const ELAPSED_TICK_MS = 200;
const RED = '#ff3b30';
/**
 * Widens the 76-point record ring to a touch area 100 points across, 12 more on each side.
 */
const RECORD_HIT = { top: 12, bottom: 12, left: 12, right: 12 };
const BUTTON_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="video-close" onPress={onPress} hitSlop={BUTTON_HIT} style={styles.roundButton}>
      <Icon name="close" size={22} color={palette.white} />
    </Pressable>
  );
}

/**
 * Shown when at least one permission is refused. The camera is named first: with both refused the
 * title asks for the camera, and the microphone is named only once the camera is granted.
 */
function PermissionScreen({ cameraGranted, onClose }: { cameraGranted: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const openSettings = () => void openAppSettings();
  return (
    <View style={styles.centered}>
      <View style={[styles.topRight, { top: insets.top + 8 }]}>
        <CloseButton onPress={onClose} />
      </View>
      <Icon name="camera" size={64} color={palette.white} />
      <Text family="inter" variant="subtitle" center style={styles.permissionTitle}>
        {cameraGranted ? 'Нужен доступ к микрофону' : 'Нужен доступ к камере'}
      </Text>
      <Text family="inter" variant="label" center style={styles.permissionText}>
        Разрешите доступ в настройках, чтобы записывать видео.
      </Text>
      <Button label="Открыть настройки" onPress={openSettings} style={styles.settingsButton} />
    </View>
  );
}

/**
 * A slot owned by the modal and filled by the camera screen while it is mounted. Null means there
 * is no recording to stop and closing can go straight to the caller.
 */
type BackStep = { current: (() => void) | null };

function CameraScreen({
  onClose,
  onRecorded,
  backStepRef,
}: {
  onClose: () => void;
  onRecorded: (uri: string) => void;
  backStepRef: BackStep;
}) {
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraView>(null);
  // Set by the camera's own ready callback. Until then a press on the record button does nothing.
  const [ready, setReady] = useState(false);
  const [facing, setFacing] = useState<CameraType>('back');
  const [recording, setRecording] = useState(false);
  // Mirrors the recording state for the handlers. It changes at once, whereas the state changes
  // with the next render, so a quick second press is seen as a stop and not as another start.
  const recordingRef = useRef(false);
  const [startedAt, setStartedAt] = useState(0);
  const [elapsed, setElapsed] = useState(0);
  // Tells the end of a recording whether the screen still exists, because the pending call can
  // outlive it when the modal is closed.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount, since an effect that is cleaned up and rerun on the same component
    // would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!recording || startedAt === 0) return;
    // The time is taken from the clock and not by adding up ticks, so late ticks cause no drift:
    // started at 1,000 and ticking at 66,200, it gives 65,200 ms, shown as 01:05.
    const timer = setInterval(() => setElapsed(Date.now() - startedAt), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [recording, startedAt]);

  // Only asks the camera to stop. The clip is delivered by the recordAsync call still waiting in
  // record, so nothing is handed on from here.
  const stopRecording = useCallback(() => {
    try {
      camera.current?.stopRecording();
    } catch {
      // the recording ends by itself all the same
    }
  }, []);

  // Serves as both start and stop for the one button. The starting call stays suspended for the
  // whole recording and does all the finishing work, while a stopping call returns at once.
  const record = useCallback(async () => {
    if (recordingRef.current) {
      stopRecording();
      return;
    }
    if (!ready || !camera.current) return;
    haptics.medium();
    // Must be set before the await, otherwise a press during the recording would start a second
    // one.
    recordingRef.current = true;
    setElapsed(0);
    // The start time and the recording flag are set together before the await, so the timer effect
    // finds both when it runs.
    setStartedAt(Date.now());
    setRecording(true);
    try {
      const video = await camera.current.recordAsync({ maxDuration: VIDEO_MAX_DURATION_S });
      // Handed on even when the recorder was closed meanwhile: a clip cut short by closing is kept.
      if (video?.uri) onRecorded(video.uri);
    } catch {
      // a failed recording ends without a word
    } finally {
      // Runs after success and failure alike, so the button can start a new recording. The ref is
      // cleared even when the screen is gone, while the state is touched only if it is still
      // mounted.
      recordingRef.current = false;
      if (mounted.current) {
        setRecording(false);
        setStartedAt(0);
        setElapsed(0);
      }
    }
  }, [onRecorded, ready, stopRecording]);

  const close = useCallback(() => {
    // The stop comes before onClose because closing lets the parent unmount the camera, after
    // which the camera ref is empty and there is nothing left to call.
    if (recordingRef.current) stopRecording();
    onClose();
  }, [onClose, stopRecording]);

  // The system back button takes the same close step as the close button.
  useEffect(() => {
    backStepRef.current = close;
    // Emptying the slot on unmount keeps the back button from calling the close step of a camera
    // screen that is gone.
    return () => {
      backStepRef.current = null;
    };
  }, [backStepRef, close]);

  const flip = useCallback(() => {
    // The flip button is hidden during a recording, and this check also covers a press that lands
    // before that render.
    if (recordingRef.current) return;
    setFacing((side) => (side === 'back' ? 'front' : 'back'));
  }, []);

  // The controls are drawn after the camera view and so lie over it. While recording, the elapsed
  // time takes the place of the flip button, and the close button stays available throughout.
  return (
    <View style={styles.fill}>
      <CameraView
        ref={camera}
        testID="video-camera"
        style={StyleSheet.absoluteFill}
        mode="video"
        facing={facing}
        onCameraReady={() => setReady(true)}
      />
      <View style={[styles.topRight, { top: insets.top + 8 }]}>
        {recording ? (
          <View testID="video-elapsed" style={styles.elapsedPill}>
            <View style={styles.elapsedDot} />
            <Text family="inter" style={styles.elapsedText}>
              {formatRecordingTime(elapsed)}
            </Text>
          </View>
        ) : (
          <Pressable testID="video-flip" onPress={flip} hitSlop={BUTTON_HIT} style={styles.roundButton}>
            <Icon name="camera" size={22} color={palette.white} />
          </Pressable>
        )}
        <CloseButton onPress={close} />
      </View>
      <View style={[styles.bottom, { bottom: insets.bottom + 24 }]}>
        <Pressable
          testID="video-record"
          onPress={record}
          hitSlop={RECORD_HIT}
          style={[styles.recordRing, recording && styles.recordRingActive]}
        >
          <View style={recording ? styles.recordSquare : styles.recordDisc} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Mounted afresh at each opening, so the permission state is read anew every time the modal is
 * shown.
 */
function RecorderBody({
  onClose,
  onRecorded,
  backStepRef,
}: Omit<VideoRecorderModalProps, 'visible'> & { backStepRef: BackStep }) {
  const insets = useSafeAreaInsets();
  const [camera, requestCamera] = useCameraPermissions();
  const [microphone, requestMicrophone] = useMicrophonePermissions();
  // Undefined while the answer is still being read, then true or false. The three values are kept
  // apart below: undefined waits, false asks.
  const cameraGranted = camera?.granted;
  const microphoneGranted = microphone?.granted;

  // Asked at opening and again whenever either answer changes, for each one not yet granted.
  useEffect(() => {
    // A refusal leaves the value false, so it does not trigger the effect again and the user is
    // not asked in a loop. A failed request is swallowed and the permission screen stays.
    if (cameraGranted === false) requestCamera().catch(() => {});
    if (microphoneGranted === false) requestMicrophone().catch(() => {});
  }, [cameraGranted, microphoneGranted, requestCamera, requestMicrophone]);

  // Waiting for both answers avoids a flash of the permission screen before the stored permissions
  // are known. The close button works meanwhile.
  if (cameraGranted === undefined || microphoneGranted === undefined) {
    return (
      <View style={styles.centered}>
        <View style={[styles.topRight, { top: insets.top + 8 }]}>
          <CloseButton onPress={onClose} />
        </View>
        <Spinner color={palette.white} size={28} />
      </View>
    );
  }
  if (cameraGranted && microphoneGranted)
    return <CameraScreen onClose={onClose} onRecorded={onRecorded} backStepRef={backStepRef} />;
  return <PermissionScreen cameraGranted={cameraGranted} onClose={onClose} />;
}

export function VideoRecorderModal({ visible, onClose, onRecorded }: VideoRecorderModalProps) {
  const backStepRef = useRef<(() => void) | null>(null);
  // Reads the ref at the moment of the back press, so it gets the current close step. On the
  // spinner and permission screens the slot is empty and onClose is called directly.
  const onRequestClose = useCallback(() => {
    if (backStepRef.current) backStepRef.current();
    else onClose();
  }, [onClose]);
  // The body is rendered only while visible, so hiding the modal unmounts the camera and drops the
  // recording state even if the modal itself stays in the tree.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.fill}>
        {visible ? <RecorderBody onClose={onClose} onRecorded={onRecorded} backStepRef={backStepRef} /> : null}
      </View>
    </Modal>
  );
}

/**
 * The elapsed text uses tabular figures, so the pill does not change width as the digits count up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.black },
  centered: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  topRight: { position: 'absolute', right: 16, flexDirection: 'row', alignItems: 'center', gap: 12, zIndex: 1 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  elapsedPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  elapsedDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RED },
  elapsedText: {
    fontFamily: fontFamily.interBold,
    fontSize: 14,
    lineHeight: 18,
    color: palette.white,
    fontVariant: ['tabular-nums'],
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  recordRing: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordRingActive: { borderColor: RED },
  recordDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: RED },
  recordSquare: { width: 30, height: 30, borderRadius: 8, backgroundColor: RED },
  permissionTitle: { color: palette.white, marginTop: 20, fontSize: 20, lineHeight: 26 },
  permissionText: { color: 'rgba(255,255,255,0.75)', marginTop: 8 },
  settingsButton: { marginTop: 24, alignSelf: 'stretch' },
});
