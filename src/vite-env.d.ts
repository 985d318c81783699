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

/**
 * True only in builds for the development service (and the development server): the development
 * pages, their sign-in panel and the push stand-in exist only then. A literal, so a release build
 * drops that code entirely.
 */
declare const __QVL_DEVELOPMENT_TOOLS__: boolean;
