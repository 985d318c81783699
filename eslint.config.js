import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/*
 * Layers: core and l10n import no feature and not the app; a feature imports
 * another feature only through its index.ts, and never the app; only app/
 * knows every feature (and may load a page from its own file, so that each
 * page is fetched on first use). The features stand in one folder per
 * audience: src/features/<staff|student|parent|shared>/<area>/.
 */
const NOT_APP = {
  regex: "^@/(app|dev)(/|$)",
  message: "Only the app composes the app: pass what you need down from app/ instead.",
};
const NOT_FEATURES = {
  regex: "^@/features(/|$)",
  message: "core and l10n never import a feature: move the shared piece into core.",
};
const FEATURE_INDEX = {
  regex: "^@/features/[^/]+/[^/]+/",
  message:
    'Import another feature through its index ("@/features/<audience>/<area>"); inside a feature, use a relative path.',
};
const leaving = (levels) => ({
  regex: `^(\\.\\./){${levels}}`,
  message: 'Leave a feature through "@/": another feature through its index, shared code from "@/core".',
});
// From core or l10n, a relative path that climbs into the features, the app or the development pages.
const CLIMBING_OUT_OF_CORE = {
  regex: "^(\\.\\./)+(features|app|dev)(/|$)",
  message: NOT_FEATURES.message,
};
/**
 * The same boundaries for `import()`, which no-restricted-imports does not
 * see: a page fetched on first use still comes through the index (or, from
 * app/, from its own file).
 */
const dynamic = (...patterns) => [
  "error",
  ...patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\/")}/]`,
    message,
  })),
];
const restricted = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
  "no-restricted-syntax": dynamic(...patterns),
});

export const importBoundaries = [
  {
    files: ["src/core/**/*.{ts,tsx}", "src/l10n/**/*.{ts,tsx}"],
    rules: restricted(NOT_APP, NOT_FEATURES, CLIMBING_OUT_OF_CORE),
  },
  { files: ["src/features/*/*/*.{ts,tsx}"], rules: restricted(NOT_APP, FEATURE_INDEX, leaving(1)) },
  { files: ["src/features/*/*/*/**/*.{ts,tsx}"], rules: restricted(NOT_APP, FEATURE_INDEX, leaving(2)) },
  { files: ["src/dev/**/*.{ts,tsx}", "dev_service/**/*.ts"], rules: restricted(FEATURE_INDEX) },
];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "android",
      "node_modules",
      "coverage",
      "test-results",
      "playwright-report",
      "bench-out",
      "*.config.js",
      "scripts/**/*.mjs",
      "bench/**/*.mjs",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: true }],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  ...importBoundaries,
  {
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**/*.ts"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
      "@typescript-eslint/require-await": "off",
    },
  },
);
