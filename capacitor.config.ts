/*
 * Settings for the native Android and iOS shells around the web app built into dist; logging and
 * web view debugging follow the NODE_ENV in force when they are read.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const development = process.env.NODE_ENV === 'development';

const config: CapacitorConfig = {
  appId: 'com.velquist.app',
  appName: 'Velquist',
  webDir: 'dist',
  loggingBehavior: development ? 'debug' : 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: development,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
