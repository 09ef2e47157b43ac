import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.vivera.app',
  appName: 'Prefeitura Vivera',
  webDir: 'dist/prefeitura-vivera/browser',
  // The web view's origin stays https://localhost on Android, as on every install so far: changing it
  // would leave the stored sign-in and cache behind under the old origin.
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#002e68' },
    StatusBar: { style: 'DARK', backgroundColor: '#002e68' },
  },
};

export default config;
