/// <reference types="vite/client" />

/** The build settings, injected at build time by vite.config.ts. */
declare const __QVL_BUILD_SETTINGS__: {
  API_BASE_URL: string;
  ALLOW_INSECURE_API: string;
  APP_FLAVOR: string;
  INSTITUTE_CODE: string;
  PRIMARY_COLOR: string;
  ALLOWED_ROLES: string;
};
