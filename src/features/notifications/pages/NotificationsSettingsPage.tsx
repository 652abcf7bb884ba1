/*
 * Renders the notification settings screen and carries out what its switches do. The first two
 * groups of switches come from a server query and are saved through a mutation, while the
 * background switch, the FCM and Foreground Service modes and the system permission belong to the
 * device and are re-read when the screen gains focus. Handlers for the device switches start or
 * stop the matching mechanism and keep the flag in step with it. Sections whose values are not
 * known yet are disabled or held back.
 */
import { useFocusEffect } from 'expo-router';
import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText, useNotificationsQuery, useUpdateNotificationsMutation } from '@/shared/api';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';
import type { NotificationSettings } from '@/shared/api';
import {
  AppHeader,
  Icon,
  ListRow,
  SectionTitle,
  Spinner,
  Text,
  ToggleRow,
  ToggleSections,
  useAlert,
  type IconName,
  type ToggleSection,
} from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

import { startBackgroundPolling, stopBackgroundPolling } from '../lib/background-fetch';
import { instructions, isProblematic, openAppSettings, openBatterySettings } from '../lib/battery-guidance';
import { registerFcmToken, unregisterFcmToken } from '../lib/fcm';
import { startForegroundService, stopForegroundService } from '../lib/foreground-service';
import { useNotificationModeStore } from '../lib/notification-mode-store';
import { hasNotificationPermission, requestPermission } from '../lib/notification-permission';

/**
 * Ties the switch keys to the settings type, so a key that the type doesn't have fails to compile.
 */
type ServerSwitch = keyof NotificationSettings;

/**
 * A row's key serves both to read its value in serverValue and as the field name sent by
 * changeServerSwitch, so a new server switch needs just a row here.
 */
const SERVER_SECTIONS: ToggleSection<ServerSwitch>[] = [
  {
    title: 'Уведомления',
    rows: [
      { key: 'messagesEnabled', icon: 'chat', label: 'Сообщения', hint: 'Уведомления из личных чатов' },
      { key: 'groupsEnabled', icon: 'contacts', label: 'Группы', hint: 'Уведомления из групповых чатов' },
    ],
  },
  {
    title: 'Оповещения',
    rows: [
      { key: 'soundEnabled', icon: 'bell', label: 'Звук' },
      { key: 'vibrationEnabled', icon: 'phone', label: 'Вибрация' },
    ],
  },
];

const MODE_HINT =
  'Можно включить оба — они не конфликтуют, дубли исключены. Более приватный вариант — Foreground Service. FCM требует меньше ресурсов, но передаёт метаданные через Google.';
/**
 * Starts with a space because it is appended straight to MODE_HINT.
 */
const SERVICE_NOTE = ' При включённом Foreground Service в шторке будет постоянное уведомление.';

/**
 * Takes an array, so it needs at least two children in JSX; a single child would arrive as a bare
 * node without filter.
 */
function Card({ children }: { children: ReactNode[] }) {
  // Conditional rows arrive as null and are dropped before the rows are numbered, so no divider is
  // drawn for them. With toggle, null, link, two rows remain and one divider stands between them.
  const rows = children.filter(Boolean);
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

function LinkRow({ icon, label, hint, onPress }: { icon: IconName; label: string; hint: string; onPress: () => void }) {
  return (
    <ListRow
      avatar={<Icon name={icon} size={22} color={palette.text.primary} />}
      title={label}
      subtitle={hint}
      subtitleNumberOfLines={2}
      trailing={<ForwardArrow />}
      onPress={onPress}
    />
  );
}

/**
 * Has no icon of its own: it turns the "back" icon by 180 degrees through styles.arrow.
 */
function ForwardArrow() {
  return (
    <View style={styles.arrow}>
      <Icon name="back" size={20} color={palette.text.secondary} />
    </View>
  );
}

export function NotificationsSettingsPage() {
  const alert = useAlert();
  const settings = useNotificationsQuery();
  const updateSettings = useUpdateNotificationsMutation();
  const { fcmEnabled, foregroundEnabled, hydrated } = useNotificationModeStore();
  // Starts as on, which matches how a missing stored flag is read below.
  const [backgroundOn, setBackgroundOn] = useState(true);
  // Mirrors backgroundOn so that toggleBackground can read the newest value before the next
  // render. Both must be set together.
  const backgroundRef = useRef(true);
  // Null means not checked yet. The permission card shows on false alone, so it doesn't flash
  // while the check runs.
  const [permission, setPermission] = useState<boolean | null>(null);

  // Runs on navigation focus and not just on mount. The empty dependency list keeps the callback
  // stable; a new callback on every render would run the effect again while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or unmount, so a read that finishes late can't overwrite state.
      let shown = true;
      void storage.get(STORAGE_KEYS.backgroundEnabled).then((stored) => {
        if (!shown) return;
        // Only a stored false counts as off; a missing value counts as on.
        backgroundRef.current = stored !== false;
        setBackgroundOn(stored !== false);
      });
      void hasNotificationPermission().then((granted) => {
        if (shown) setPermission(granted);
      });
      // Calls the action through getState, so the effect doesn't depend on a value from the
      // render. The mode section stays hidden until the store reports hydrated.
      void useNotificationModeStore.getState().hydrate();
      return () => {
        shown = false;
      };
    }, []),
  );

  const firstLoad = settings.isLoading;
  // Treats missing data or a missing field as on; just an explicit false turns the switch off.
  // During the first load the switches therefore look on, but they are disabled.
  const serverValue = (key: ServerSwitch) => settings.data?.[key] !== false;

  // Sends a patch with the one changed field, for example { soundEnabled: false }, so saves of
  // different switches don't carry each other's values.
  const changeServerSwitch = (key: ServerSwitch, value: boolean) => {
    // Each call's own promise: several switches may be saving at once, and each refusal has its alert.
    updateSettings
      .mutateAsync({ [key]: value })
      .catch((error: unknown) => alert('Ошибка', failureText(error, 'Не удалось сохранить')));
  };

  // Flips the ref before any async work. If two presses land before a render, the first reads true
  // and stops polling, and the second reads false and starts it; reading backgroundOn instead
  // would stop it twice.
  const toggleBackground = () => {
    const wasOn = backgroundRef.current;
    backgroundRef.current = !wasOn;
    setBackgroundOn(!wasOn);
    void (wasOn ? stopBackgroundPolling() : startBackgroundPolling()).catch(() => {
      // the scheduler reports nothing the user could act on
    });
  };

  // Stores the flag first and waits for it, then registers or unregisters the token. If storing
  // fails, the token is left untouched.
  const changeFcm = async (value: boolean) => {
    const mode = useNotificationModeStore.getState();
    await mode.setFcmEnabled(value);
    if (value) await registerFcmToken();
    else await unregisterFcmToken();
  };

  // Turning on goes through permission, service start and then the flag, so the switch shows on
  // after the start has succeeded. Turning off stops the service before clearing the flag.
  const changeForeground = async (value: boolean) => {
    const mode = useNotificationModeStore.getState();
    if (!value) {
      await stopForegroundService();
      await mode.setForegroundEnabled(false);
      return;
    }
    // A refusal returns before the service or the flag is touched, so the switch keeps its earlier
    // position.
    if (!(await requestPermission())) {
      alert(
        'Нужны уведомления',
        'Foreground Service требует разрешение на уведомления. Откройте настройки и включите их.',
      );
      return;
    }
    try {
      await startForegroundService();
      await mode.setForegroundEnabled(true);
    } catch (error) {
      console.error('[notifications] start fg service failed', error);
      // Sets the flag to false explicitly, because the catch also covers a failure while the flag
      // itself was being stored.
      await mode.setForegroundEnabled(false);
      alert('Ошибка', 'Не удалось запустить фоновый сервис');
    }
  };

  // Asks for the current state again, since the permission may have been granted elsewhere after
  // the last focus check. In that case the card disappears and the system settings open without a
  // new request.
  const pressPermissionCard = async () => {
    if (await hasNotificationPermission()) {
      setPermission(true);
      void openAppSettings();
      return;
    }
    const granted = await requestPermission();
    // A grant hides the card at once; a refusal keeps it and offers the way to the system
    // settings.
    setPermission(granted);
    if (!granted) {
      alert('Уведомления выключены', 'Разрешите уведомления в системных настройках приложения.', [
        { text: 'Позже', style: 'cancel' },
        { text: 'Открыть', onPress: () => void openAppSettings() },
      ]);
    }
  };

  // Shows the instructions before leaving the app; the battery settings open only from the alert's
  // second button. The row that leads here is rendered when isProblematic() is true.
  const pressBattery = () => {
    alert('Фоновая работа', instructions(), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Открыть', onPress: () => void openBatterySettings() },
    ]);
  };

  // The mode section waits for hydrated, so its switches don't show values from before the store
  // was loaded. The spinner at the bottom needs both a first load and no data.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppHeader title="Уведомления" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        {permission === false ? (
          <ListRow
            avatar={<Icon name="bell" size={22} color={palette.black} />}
            title="Уведомления выключены"
            subtitle="Разрешите их в системных настройках, чтобы получать сообщения"
            subtitleColor={palette.black}
            subtitleNumberOfLines={2}
            trailing={<ForwardArrow />}
            onPress={() => void pressPermissionCard()}
            pressedBg={palette.lime}
            style={styles.permissionCard}
          />
        ) : null}

        <ToggleSections
          sections={SERVER_SECTIONS}
          isOn={serverValue}
          disabled={firstLoad}
          onChange={changeServerSwitch}
          Card={Card}
        />
        <Text family="inter" style={styles.note}>
          Эти настройки применяются на всех ваших устройствах.
        </Text>

        <View style={styles.section}>
          <SectionTitle tone="secondary" style={styles.sectionTitle}>
            Фоновая работа
          </SectionTitle>
          <Card>
            <ToggleRow
              icon="settings"
              label="Фоновые уведомления"
              hint="Проверять новые сообщения, когда приложение свёрнуто"
              value={backgroundOn}
              onChange={toggleBackground}
            />
            {isProblematic() ? (
              <LinkRow
                icon="shield"
                label="Разрешить работу в фоне"
                hint="Отключите экономию батареи для приложения"
                onPress={pressBattery}
              />
            ) : null}
            <LinkRow
              icon="settings"
              label="Системные настройки"
              hint="Управление уведомлениями в Android / iOS"
              onPress={() => void openAppSettings()}
            />
          </Card>
          <Text family="inter" style={styles.note}>
            Android ограничивает фоновую работу для экономии батареи. На некоторых устройствах (Xiaomi, Huawei, Samsung
            и др.) нужно вручную разрешить автозапуск, чтобы уведомления приходили вовремя.
          </Text>
        </View>

        {hydrated ? (
          <View style={styles.section}>
            <SectionTitle tone="secondary" style={styles.sectionTitle}>
              Тип уведомлений (Android)
            </SectionTitle>
            <Card>
              <ToggleRow
                icon="bell"
                label="Через FCM"
                hint="Уведомления идут через серверы Google. Google видит метаданные."
                value={fcmEnabled}
                onChange={(value) => void changeFcm(value)}
              />
              <ToggleRow
                icon="shield"
                label="Foreground Service"
                hint="Уведомления идут напрямую от нашего сервера. Google не видит ничего."
                value={foregroundEnabled}
                onChange={(value) => void changeForeground(value)}
              />
            </Card>
            <Text family="inter" style={styles.note}>
              {MODE_HINT + (foregroundEnabled ? SERVICE_NOTE : '')}
            </Text>
          </View>
        ) : null}

        {firstLoad && !settings.data ? (
          <View style={styles.spinner} testID="notifications-loading">
            <Spinner size={24} />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The card's hidden overflow clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg.muted },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginTop: 20 },
  sectionTitle: { marginBottom: 8, marginLeft: 4 },
  card: { backgroundColor: palette.white, borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e5', marginLeft: 50 },
  arrow: { transform: [{ rotate: '180deg' }] },
  permissionCard: { marginTop: 16, borderRadius: 16, backgroundColor: palette.lime },
  note: { fontSize: 12, lineHeight: 16, color: palette.text.secondary, marginTop: 8, marginHorizontal: 4 },
  spinner: { alignItems: 'center', paddingVertical: 24 },
});
