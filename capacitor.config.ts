// The phone app's shell around the built web app. Read by the Capacitor CLI
// (`npm run android:sync`), which runs under Node 22 and is not a dependency of the
// project, hence no import of its config type here.
const config = {
  appId: 'ma.karovela.app',
  appName: 'Karovela',
  // What `ng build` writes; the sync copies it into the native project.
  webDir: 'dist/app',
  plugins: {
    SplashScreen: {
      // The root component hides the splash screen once the platform is ready.
      launchAutoHide: false,
    },
    StatusBar: {
      // The root component sets the default style again at start; the web view starts
      // below the bar, not under it.
      style: 'DEFAULT',
      overlaysWebView: false,
    },
  },
};

export default config;
