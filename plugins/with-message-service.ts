// The foreground service that keeps the message connection open while the app is in the background.
// The notification library declares its service as a short service, which Android 14 stops after about three
// minutes; ours runs until the user turns it off, so it is declared as remote messaging, with the permission
// Android 14 requires before a service of that type may start.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const MESSAGE_SERVICE = 'app.notifee.core.ForegroundService';
const MESSAGE_SERVICE_TYPE = 'remoteMessaging';
const SERVICE_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_REMOTE_MESSAGING',
];
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

type ServiceAttributes = NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number]['$'];

const withMessageService: ConfigPlugin = (config) => {
  const withServicePermissions = AndroidConfig.Permissions.withPermissions(config, SERVICE_PERMISSIONS);
  return withAndroidManifest(withServicePermissions, (modConfig) => {
    const manifest = modConfig.modResults;
    manifest.manifest.$['xmlns:tools'] = TOOLS_NAMESPACE;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const others = (application.service ?? []).filter((service) => service.$['android:name'] !== MESSAGE_SERVICE);
    const attributes: ServiceAttributes & { 'tools:replace': string } = {
      'android:name': MESSAGE_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': MESSAGE_SERVICE_TYPE,
      // The library's own declaration is merged in by the Android build; ours wins on the type.
      'tools:replace': 'android:foregroundServiceType',
    };
    application.service = [...others, { $: attributes }];
    return modConfig;
  });
};

export default withMessageService;
