import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.movra.driver',
  appName: 'Movra Driver',
  webDir: 'dist',
  android: {
    // The page is served over https by Capacitor's local server and loads nothing over plain http.
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP: the back-end's custom headers then need no CORS pre-flight in the WebView.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
