// The app's entry: background registrations first, then the router.
import { registerBackgroundWork } from './src/shell/register-background';

registerBackgroundWork();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- must start after the registrations above
require('expo-router/entry');
