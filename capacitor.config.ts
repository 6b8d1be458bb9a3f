import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings so that white-label builds need no code change.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.example.yiling',
  appName: process.env.CAP_APP_NAME ?? '栎翎',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
