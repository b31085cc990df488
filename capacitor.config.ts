import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.photogallery',
  appName: 'Nature Photo Gallery',
  webDir: 'dist',
  plugins: {
    // Native HTTP on Android: the reporting service then needs no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
