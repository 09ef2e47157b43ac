import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.vivera.app',
  appName: 'Prefeitura Vivera',
  webDir: 'dist/prefeitura-vivera/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#002e68' },
    StatusBar: { style: 'DARK', backgroundColor: '#002e68' },
  },
};

export default config;
