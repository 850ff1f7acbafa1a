// The hybrid container's settings, read by Capacitor's command-line tool
// (`npm run cap:sync`). The tool is not a dependency of the project, so the
// shape is written out here rather than imported from it.

interface ContainerConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ContainerConfig = {
  appId: 'com.orvane.fieldclient',
  appName: 'Orvane',
  // What `vite build` writes; the tool copies it into both native projects.
  webDir: 'dist/client',
  android: {
    // The instance is reached over HTTPS only.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The iOS registration asks for alert, badge and sound; a notification that
    // arrives in the foreground shows the same way.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The client hides and shows the keyboard's accessory bar itself.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
