// Lint of the whole project: TypeScript's recommended rules, the rules of hooks, and the layering
// of the folders (who may import whom), which the type checks cannot see.
import { builtinModules } from "node:module";
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const VIEW_FOLDERS = "app|planning|progress|study|lectures|world";
const NODE_MODULES = builtinModules.filter((name) => !name.startsWith("_"));

/** Relative imports that climb out to the named top-level folder of the project or of src/. */
const climbsTo = (folders) => `^(\\.\\./)+(${folders})(/|$)`;

/** One no-restricted-imports rule from the forbidden patterns of a folder. */
function forbid(...patterns) {
  return { "no-restricted-imports": ["error", { patterns }] };
}

const notCore = { regex: climbsTo("core"), message: "La vista no importa el núcleo: usa src/shared o el puente." };
const notPlaywright = { group: ["playwright-core", "playwright-core/*"], message: "Solo core/shell usa playwright-core." };
const notReact = { regex: "^react(-dom)?(/|$)", message: "src/domain no depende de React." };
const notNode = { regex: `^(node:|(${NODE_MODULES.join("|")})(/|$))`, message: "src/domain no depende de Node." };

export default tseslint.config(
  { ignores: ["build/**", "node_modules/**", ".install/**", "public/**", ".bench/**", ".dev-data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
    },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  // Layers. A later block for the same files replaces the rule, so each lists all its patterns.
  { files: ["src/**/*.{ts,tsx}"], rules: forbid(notCore, notPlaywright) },
  {
    files: ["src/domain/**/*.ts"],
    rules: forbid(notCore, notPlaywright, notReact, notNode, {
      regex: climbsTo(`${VIEW_FOLDERS}|shared`),
      message: "src/domain no importa otras carpetas de src/.",
    }),
  },
  {
    files: ["src/shared/**/*.ts"],
    rules: forbid(notCore, notPlaywright, { regex: climbsTo(VIEW_FOLDERS), message: "src/shared solo importa src/domain." }),
  },
  {
    files: ["core/**/*.ts"],
    ignores: ["core/shell/**"],
    rules: forbid(notPlaywright, { regex: `^(\\.\\./)+src/(${VIEW_FOLDERS})(/|$)`, message: "El núcleo no importa carpetas de la vista." }),
  },
  {
    files: ["core/shell/**/*.ts"],
    rules: forbid({ regex: `^(\\.\\./)+src/(${VIEW_FOLDERS})(/|$)`, message: "El núcleo no importa carpetas de la vista." }),
  },
);
