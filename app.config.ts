// The build's configuration: app.json plus the settings read from the environment.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// A stand-in with no real Firebase project behind it: it lets CI generate and check the Android project.
const STAND_IN_GOOGLE_SERVICES = './config/google-services.fake.json';

export default ({ config }: ConfigContext): ExpoConfig => {
  if (!config.name || !config.slug) throw new Error('app.json must give the app its name and slug');
  return {
    ...config,
    name: config.name,
    slug: config.slug,
    android: {
      ...config.android,
      // The owner's Firebase project file for push; see the README.
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || STAND_IN_GOOGLE_SERVICES,
    },
  };
};
