// The AI key's protection: a random master key kept in the desktop's Secret Service (through
// secret-tool), looked up once at start-up and then held in memory, so that encrypting and
// decrypting stay synchronous. Without the service nothing can be protected, and nothing is.
import { spawn } from "node:child_process";
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

export interface SecureStorage {
  /** True when texts can be protected on this computer. */
  available(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Uint8Array): string;
}

export const MASTER_KEY_LIMIT_MS = 5000;
export const UNPROTECTED_MESSAGE = "Windows no puede proteger la clave en este equipo. No se ha guardado.";
const DAMAGED_MESSAGE = "La clave guardada no se puede descifrar.";

const MASTER_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = 1;
const ATTRIBUTES = ["application", "orvane", "purpose", "lecture-key"];
const LABEL = "Orvane: cifrado de la clave de IA";
// Binds each sealed text to its use, so no other value sealed with the master key reads as one.
const ASSOCIATED = Buffer.from("orvane lecture key v1");

/** AES-256-GCM under a master key held in memory; bytes are: format, nonce, tag, ciphertext. */
export class SealedSecrets implements SecureStorage {
  constructor(private readonly master: Buffer | null) {
    if (master && master.length !== MASTER_BYTES) throw new Error("Clave maestra no válida.");
  }

  available(): boolean {
    return this.master !== null;
  }

  encrypt(text: string): Buffer {
    if (!this.master) throw new Error(UNPROTECTED_MESSAGE);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.master, iv).setAAD(ASSOCIATED);
    const sealed = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
    return Buffer.concat([Buffer.from([FORMAT]), iv, cipher.getAuthTag(), sealed]);
  }

  decrypt(bytes: Uint8Array): string {
    if (!this.master) throw new Error(UNPROTECTED_MESSAGE);
    const data = Buffer.from(bytes);
    if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== FORMAT) throw new Error(DAMAGED_MESSAGE);
    const iv = data.subarray(1, 1 + IV_BYTES);
    const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    try {
      const decipher = createDecipheriv("aes-256-gcm", this.master, iv).setAAD(ASSOCIATED).setAuthTag(tag);
      return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
    } catch (error) {
      throw new Error(DAMAGED_MESSAGE, { cause: error });
    }
  }
}

interface ToolResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

const OUTPUT_LIMIT = 64 * 1024;

/** Runs secret-tool with `input` on its standard input, so a secret never shows in a process list. */
function secretTool(args: string[], input: string, env: NodeJS.ProcessEnv, signal: AbortSignal): Promise<ToolResult | null> {
  return new Promise((resolve) => {
    let stdout = "";
    let stderr = "";
    const child = spawn("secret-tool", args, { env, signal, stdio: ["pipe", "pipe", "pipe"] });
    child.on("error", () => resolve(null));
    child.stdout.setEncoding("utf8").on("data", (piece: string) => {
      if (stdout.length < OUTPUT_LIMIT) stdout += piece;
    });
    child.stderr.setEncoding("utf8").on("data", (piece: string) => {
      if (stderr.length < OUTPUT_LIMIT) stderr += piece;
    });
    child.stdin.on("error", () => undefined);
    child.stdin.end(input);
    child.on("close", (status) => resolve(signal.aborted ? null : { status, stdout, stderr }));
  });
}

function masterOf(text: string): Buffer | null {
  const bytes = Buffer.from(text.trim(), "base64");
  return bytes.length === MASTER_BYTES && bytes.toString("base64") === text.trim() ? bytes : null;
}

async function lookUpOrCreate(env: NodeJS.ProcessEnv, signal: AbortSignal): Promise<Buffer | null> {
  const found = await secretTool(["lookup", ...ATTRIBUTES], "", env, signal);
  if (!found) return null;
  if (found.status === 0) return masterOf(found.stdout);
  // "Not found" is a silent exit 1; any message means the service could not be asked.
  if (found.status !== 1 || found.stderr.trim() !== "" || found.stdout !== "") return null;
  const stored = await secretTool(["store", `--label=${LABEL}`, ...ATTRIBUTES], randomBytes(MASTER_BYTES).toString("base64"), env, signal);
  if (stored?.status !== 0) return null;
  // Read back: of two processes creating the key at once, both then use the one that stayed.
  const again = await secretTool(["lookup", ...ATTRIBUTES], "", env, signal);
  return again?.status === 0 ? masterOf(again.stdout) : null;
}

export interface OpenSecretsOptions {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
}

/** Looks up (or creates) the master key once; a missing or slow service gives storage that protects nothing. */
export async function openSecureStorage(options: OpenSecretsOptions = {}): Promise<SealedSecrets> {
  const limit = AbortSignal.timeout(options.timeoutMs ?? MASTER_KEY_LIMIT_MS);
  const slow = new Promise<null>((resolve) => limit.addEventListener("abort", () => resolve(null), { once: true }));
  const master = await Promise.race([lookUpOrCreate(options.env ?? process.env, limit).catch(() => null), slow]);
  return new SealedSecrets(master);
}
