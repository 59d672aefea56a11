import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.carcare.forum',
  appName: '车护论坛',
  webDir: 'dist',
};

export default config;
