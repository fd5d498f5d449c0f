import type { CapacitorConfig } from '@capacitor/cli';

// The same production build wraps as the Android app (`npx cap add android`, then `npx cap sync`).
const config: CapacitorConfig = {
  appId: 'com.quillora.scanner',
  appName: 'Quillora',
  webDir: 'dist/quillora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
