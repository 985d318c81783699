import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quorvel.operations",
  appName: "Quorvel Operations",
  webDir: "dist",
  // The bridge would otherwise write every call to the device log, bearer headers and passwords of
  // the sign-in calls included, where any app with log access can read them.
  loggingBehavior: "none",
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
