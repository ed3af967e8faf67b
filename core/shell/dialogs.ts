// Native dialogs: file choosers, questions and error boxes, shown by zenity.
import { runHelper } from "./run.js";

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: FileFilter[];
  confirmLabel?: string;
}

export interface OpenDialogOptions {
  title: string;
  filters: FileFilter[];
}

export interface QuestionOptions {
  kind: "question" | "warning";
  title: string;
  message: string;
  detail?: string;
  /** The first is the default and the cancel answer. */
  buttons: readonly [cancel: string, confirm: string];
}

export interface Dialogs {
  /** The chosen path, or null when cancelled; fails when no dialog can be shown. */
  saveFile(options: SaveDialogOptions): Promise<string | null>;
  openFile(options: OpenDialogOptions): Promise<string | null>;
  /** The label of the button chosen (closing the box is the cancel answer), or null when no box can be shown. */
  ask(options: QuestionOptions): Promise<string | null>;
  /** Shows an error box; never fails. */
  showError(title: string, message: string, button?: string): Promise<void>;
}

export const DIALOGS_MISSING_MESSAGE = "No se puede mostrar el diálogo de archivos: falta el programa zenity.";
export const DIALOG_FAILED_MESSAGE = "No se pudo mostrar el diálogo de archivos.";

export interface ZenityOptions {
  command?: string;
  env?: NodeJS.ProcessEnv;
  /** Where an error goes when no box can be shown, besides standard error. */
  fallbackNotify?: (title: string, body: string) => void;
}

function filterArgs(filters: readonly FileFilter[]): string[] {
  return filters.map((filter) => `--file-filter=${filter.name} | ${filter.extensions.map((ext) => `*.${ext}`).join(" ")}`);
}

export class ZenityDialogs implements Dialogs {
  private readonly command: string;

  constructor(private readonly options: ZenityOptions = {}) {
    this.command = options.command ?? "zenity";
  }

  async saveFile(options: SaveDialogOptions): Promise<string | null> {
    const args = ["--file-selection", "--save", "--confirm-overwrite", "--modal", `--title=${options.title}`, `--filename=${options.defaultPath}`];
    if (options.confirmLabel) args.push(`--ok-label=${options.confirmLabel}`);
    return this.choosePath([...args, ...filterArgs(options.filters)]);
  }

  async openFile(options: OpenDialogOptions): Promise<string | null> {
    return this.choosePath(["--file-selection", "--modal", `--title=${options.title}`, ...filterArgs(options.filters)]);
  }

  async ask(options: QuestionOptions): Promise<string | null> {
    const [cancel, confirm] = options.buttons;
    const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    const args = ["--question", "--modal", "--no-markup", "--default-cancel", `--title=${options.title}`, `--text=${text}`,
      `--ok-label=${confirm}`, `--cancel-label=${cancel}`];
    if (options.kind === "warning") args.push("--icon-name=dialog-warning");
    const result = await runHelper(this.command, args, { env: this.options.env });
    if (result.status === 0) return confirm;
    if (result.status === 1 || result.status === 5) return cancel;
    return null;
  }

  async showError(title: string, message: string, button = "Aceptar"): Promise<void> {
    const result = await runHelper(this.command, ["--error", "--modal", "--no-markup", `--title=${title}`, `--text=${message}`, `--ok-label=${button}`], {
      env: this.options.env,
    });
    if (result.status === 0 || result.status === 1 || result.status === 5) return;
    console.error(`${title}: ${message}`);
    try {
      this.options.fallbackNotify?.(title, message);
    } catch {
      // Standard error has it already.
    }
  }

  private async choosePath(args: string[]): Promise<string | null> {
    const result = await runHelper(this.command, args, { env: this.options.env });
    if (result.missing) throw new Error(DIALOGS_MISSING_MESSAGE);
    if (result.status === 1 || result.status === 5) return null;
    if (result.status !== 0) throw new Error(DIALOG_FAILED_MESSAGE, { cause: new Error(result.stderr.trim() || `zenity: ${result.status}`) });
    const path = result.stdout.replace(/\r?\n$/, "");
    return path === "" ? null : path;
  }
}
