import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.movra.driver',
  appName: 'Movra Driver',
  webDir: 'dist',
  android: {
    // The page is served over https by Capacitor's local server and loads nothing over plain http.
    allowMixedContent: false,
    // The background-location plugin needs the JavaScript-interface bridge: over the default message bridge,
    // its position updates stop after about five minutes in the background.
    useLegacyBridge: true,
    // Android 15 draws the app under the status and navigation bars, and its WebView reports no safe-area
    // insets; Capacitor then keeps the WebView between the bars, so the bottom bar and buttons stay above them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Native HTTP: the back-end's custom headers then need no CORS pre-flight in the WebView.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
