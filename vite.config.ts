import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import type { BuildSettings } from "./src/core/config/build_settings.ts";
import { Environment } from "./src/core/config/environment.ts";
import { firstScreenCode } from "./scripts/first_screen_code.ts";
import { startScreenCode } from "./scripts/start_screen_code.ts";
import { startChunkName } from "./scripts/start_chunks.ts";

// The six build settings are read from the build's environment and nowhere
// else; core/config/ is the only reader of the injected object.
function buildSettings(): BuildSettings {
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

/**
 * A build whose service address the app would refuse at start-up is refused
 * here, with the same message, before anything is bundled: such an app could
 * only ever show its start-up error.
 */
function refuseUnusableAddress(settings: BuildSettings): void {
  try {
    Environment.validatedApiBaseUri(settings);
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

export default defineConfig(({ command }) => {
  const settings = buildSettings();
  if (command === "build") refuseUnusableAddress(settings);
  // The development tools are compiled into builds for the development service and the
  // development server only; a release build has the literal false and loses their code.
  const developmentTools = command === "serve" || Environment.isTestServiceBuild(settings);
  // The flavour as AppConfig reads it: only "whitelabel" makes a white-label build.
  const whitelabel = settings.APP_FLAVOR.trim().toLowerCase() === "whitelabel";
  return {
    plugins: [react(), firstScreenCode(whitelabel), startScreenCode()],
    resolve: {
      alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
    },
    define: {
      __QVL_BUILD_SETTINGS__: JSON.stringify(settings),
      __QVL_DEVELOPMENT_TOOLS__: JSON.stringify(developmentTools),
    },
    build: {
      target: "es2020",
      outDir: "dist",
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // A chunk's own imports are fetched by the browser as it reads the chunk. Listing every file a
      // lazily loaded page needs as a preload link instead (a shell and its home are 100 to 170
      // files) cost the start more in adding the links than it saved, the app's files being local.
      modulePreload: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // The toolkit's renderer, a file apart from the rest of the entry: both are fetched at once
              // and compiled side by side as they stream in (the first screen's files carry the engine's
              // compile hint), instead of one after the other in a single file.
              { name: "react_dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 2 },
              { name: "app", tags: ["$initial"], includeDependenciesRecursively: false, priority: 1 },
              {
                debugName: "start",
                // The modules the name leaves out stay where the automatic splitting puts them: the
                // entry's own, above all, stay in the entry.
                includeDependenciesRecursively: false,
                name: startChunkName(fileURLToPath(new URL("./src/main.tsx", import.meta.url)), whitelabel),
              },
            ],
          },
        },
      },
    },
    test: {
      environment: "jsdom",
      globals: false,
      include: ["src/**/*.test.{ts,tsx}", "dev_service/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      server: { deps: { inline: ["@material/material-color-utilities"] } },
      pool: "threads",
      testTimeout: 30_000,
    },
  };
});
