// Read by the Capacitor CLI when it syncs the web build into the native projects. The ad network's app ids
// are not here: Gradle reads them from settings.env and Xcode from the settings.xcconfig that
// `npm run cap:sync` writes, and a release build without them fails (docs/phone-builds.md).
import type { CapacitorConfig } from '@capacitor/cli';

const env = process.env;
const value = (name: string, fallback: string) => env[name] || fallback;

const config: CapacitorConfig = {
  appId: value('APP_ID', value('VITE_ID_ANDROID', 'com.lumiereinteractive.ambrel')),
  appName: 'Beings of Light',
  webDir: 'dist',
  backgroundColor: '#05060f',
  plugins: {
    // The launch screen stays until the app hides it at its launch, so no blank web view shows in between.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#05060f',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_onesignal_default',
      iconColor: '#b9a4ff',
    },
  },
  // The two Firebase packages share a Swift package identity; linking them avoids the collision.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
