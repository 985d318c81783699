import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quorvel.operations",
  appName: "Quorvel Operations",
  webDir: "dist",
  plugins: {
    // Native HTTP: no CORS, and the session cookie is read and sent natively.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
