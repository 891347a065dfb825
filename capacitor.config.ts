// Read by the Capacitor CLI when it syncs the web build into the native projects. Store identifiers and ad
// accounts come from the environment of the release build; the defaults are the shipped app id and
// placeholders that AdMob rejects, so a build without them cannot show real ads by accident.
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
}

const config: CapacitorConfig = {
  appId: value('APP_ID', value('VITE_ID_ANDROID', 'com.lumiereinteractive.ambrel')),
  appName: 'Beings of Light',
  webDir: 'dist',
  backgroundColor: '#05060f',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_onesignal_default',
      iconColor: '#b9a4ff',
    },
    // The AdMob plugin takes its app ids from AndroidManifest.xml and Info.plist; the native build script
    // writes them there from these values.
    AdMob: {
      appIdAndroid: value('ADMOB_APP_ID_ANDROID', 'ca-app-pub-0000000000000000~0000000000'),
      appIdIos: value('ADMOB_APP_ID_IOS', 'ca-app-pub-0000000000000000~0000000000'),
    },
  },
};

export default config;
