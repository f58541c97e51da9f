// The Android and iOS shells (Capacitor). The native projects are generated on a machine with their
// toolchains (see the README) and are not kept in this repository.
const config = {
  appId: 'com.lumavo.mall',
  appName: 'Lumavo',
  // a build made with VITE_SHELL=native
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' as const },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
}

export default config
