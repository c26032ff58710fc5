// Settings of the reference server, read once from the environment. Every secret and every place on
// disk is a setting so that tests and machines can choose their own.
import { resolve } from "node:path";

export interface ServerSettings {
  /** Folder that holds the database and every stored file. */
  dataDir: string;
  /** Built page served on the same origin as the API; missing folder means API only. */
  distDir: string;
  /** Design documents the first run seeds from. */
  fixturesDir: string;
  host: string;
  port: number;
  /** Enables the fault controls under /__test/. Never on unless asked for. */
  testMode: boolean;
  /** Bearer token of the host app's login for the demo customer. */
  apiToken: string;
  /** Key that signs session ids; empty means the one kept in the data folder (made on first run). */
  sessionSecret: string;
  /** Origins other than the server's own that may call the API with cookies. */
  allowedOrigins: (origin: string) => boolean;
  /** The origins listed beside the loopback ones (the page may also load from and talk to them). */
  listedOrigins: string[];
  /** Origin put in front of the server's own file addresses; set to the listening address at start. */
  publicOrigin: string;
  /** Largest photo upload in bytes. */
  maxPhotoBytes: number;
  /** Where resumable (tus) photo uploads are kept while they arrive; "off" offers none. */
  tusStore: "file" | "s3" | "off";
  /**
   * The bucket of the "s3" store (`VELMORA_TUS_STORE=s3://bucket`); region, endpoint and credentials are
   * read as for the print store (`AWS_REGION`, `VELMORA_S3_ENDPOINT`, `AWS_ACCESS_KEY_ID` …).
   */
  tusS3: { bucket: string; region: string; endpoint: string };
}

const ROOT = resolve(import.meta.dirname, "..");
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const DEV_API_TOKEN = "velmora-dev-app-token";

/** The listening port; 0 asks the system for a free one. */
function portOf(text: string | undefined): number {
  const port = Number.parseInt(text ?? "", 10);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
}

function tusStoreOf(text: string | undefined): ServerSettings["tusStore"] {
  if (text === "off") return "off";
  return /^s3:\/\/[^/]+/.test(text ?? "") ? "s3" : "file";
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const listed = (env.VELMORA_ORIGINS ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    dataDir: resolve(env.VELMORA_DATA_DIR ?? resolve(ROOT, "var")),
    distDir: resolve(env.VELMORA_DIST_DIR ?? resolve(ROOT, "dist")),
    fixturesDir: resolve(env.VELMORA_FIXTURES_DIR ?? resolve(ROOT, "fixtures/designs")),
    host: env.HOST ?? "127.0.0.1",
    port: portOf(env.PORT),
    testMode: env.VELMORA_TEST_MODE === "1",
    apiToken: env.VELMORA_API_TOKEN || DEV_API_TOKEN,
    sessionSecret: env.VELMORA_SESSION_SECRET ?? "",
    // The server listens on loopback only, so pages of other loopback ports (the test harness) may
    // call it; anything else must be listed.
    allowedOrigins: (origin) => LOOPBACK_ORIGIN.test(origin) || listed.includes(origin),
    listedOrigins: listed,
    publicOrigin: (env.VELMORA_PUBLIC_URL ?? "").replace(/\/$/, ""),
    maxPhotoBytes: Number.parseInt(env.VELMORA_MAX_PHOTO_BYTES ?? "", 10) || 15 * 1024 * 1024,
    tusStore: tusStoreOf(env.VELMORA_TUS_STORE),
    tusS3: {
      bucket: /^s3:\/\/([^/]+)/.exec(env.VELMORA_TUS_STORE ?? "")?.[1] ?? "",
      region: env.AWS_REGION || "us-east-1",
      endpoint: env.VELMORA_S3_ENDPOINT ?? "",
    },
  };
}
