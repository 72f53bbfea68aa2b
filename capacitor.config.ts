import type { CapacitorConfig } from "@capacitor/cli";

// The native shell: the built app (dist/) inside the system web view of an iOS or Android app.
// iOS serves it as capacitor://localhost and Android as https://localhost; both are recognised by
// the app as the shell, which then sends /api/ requests to API_ORIGIN (set it when building).
const config: CapacitorConfig = {
  appId: "app.quilen",
  appName: "Quilen",
  webDir: "dist",
  server: {
    androidScheme: "https",
    iosScheme: "capacitor",
  },
  ios: {
    contentInset: "never",
  },
};

export default config;
