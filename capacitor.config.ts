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
    // Android 16 draws the app under the status and navigation bars: the page gets their sizes as
    // --safe-area-inset-* (Ionic's headers, tab bar and footers pad by them), light icons on the navy header.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    StatusBar: { style: 'DARK' },
  },
};

export default config;
