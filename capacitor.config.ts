// Read by the Capacitor CLI when it syncs the web build into the native projects. The ad network's app ids
// are not here: the Android build reads them from Gradle properties and iOS from its build settings, and a
// release build without them fails (docs/phone-builds.md).
const env = process.env;
const value = (name: string, fallback: string) => env[name] || fallback;

// The CLI is fetched when it runs (scripts/native/cap.mjs), not installed with the app, so the shape it
// reads is typed here: only the fields this app sets.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: Record<string, unknown>;
}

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
