import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quorvel.operations",
  appName: "Quorvel Operations",
  webDir: "dist",
  plugins: {
    // Native HTTP: no CORS, and the session cookie is read and sent natively.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
    // Capture blocking is switched on by the protected screens only; the
    // plugin's own default would block screenshots everywhere from start-up.
    PrivacyScreen: { enable: false },
  },
};

export default config;
