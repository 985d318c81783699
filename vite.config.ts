import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

// The six build settings are read from the build's environment and nowhere
// else; core/config/ is the only reader of the injected object.
function buildSettings(): Record<string, string> {
  const env = process.env;
  return {
    API_BASE_URL: env.API_BASE_URL ?? "",
    ALLOW_INSECURE_API: env.ALLOW_INSECURE_API ?? "",
    APP_FLAVOR: env.APP_FLAVOR ?? "",
    INSTITUTE_CODE: env.INSTITUTE_CODE ?? "",
    PRIMARY_COLOR: env.PRIMARY_COLOR ?? "",
    ALLOWED_ROLES: env.ALLOWED_ROLES ?? "",
  };
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __QVL_BUILD_SETTINGS__: JSON.stringify(buildSettings()),
  },
  build: {
    target: "es2020",
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: "jsdom",
    globals: false,
    include: ["src/**/*.test.{ts,tsx}", "dev_service/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    pool: "threads",
    testTimeout: 15000,
  },
});
