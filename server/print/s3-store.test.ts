// The S3 print store against a real S3 protocol server (s3rver, in this process), so the requests the
// client makes are answered as a compatible store answers them.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import S3rver from "s3rver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { printStoreFromEnv, S3PrintStore } from "./store";

describe("the S3 print store", () => {
  const folder = mkdtempSync(join(tmpdir(), "print-s3-"));
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    silent: true,
    directory: join(folder, "s3"),
    configureBuckets: [{ name: "prints" }],
  });
  let store: S3PrintStore;

  beforeAll(async () => {
    const { port } = await server.run();
    // s3rver takes any key pair; the client reads them as it reads real ones.
    const env = {
      VELMORA_PRINT_STORE: "s3://prints/jobs/",
      VELMORA_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      AWS_ACCESS_KEY_ID: "S3RVER",
      AWS_SECRET_ACCESS_KEY: "S3RVER",
    };
    Object.assign(process.env, { AWS_ACCESS_KEY_ID: "S3RVER", AWS_SECRET_ACCESS_KEY: "S3RVER" });
    store = printStoreFromEnv(env, folder) as S3PrintStore;
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("is chosen by the setting and keeps bytes and files under their keys", async () => {
    expect(store).toBeInstanceOf(S3PrintStore);
    await store.put("7/manifest.json", Buffer.from('{"design_id":7}'));
    const pdf = join(folder, "7.pdf");
    writeFileSync(pdf, Buffer.alloc(300_000, 7));
    await store.put("7/7.pdf", { path: pdf });
    expect((await store.get("7/manifest.json"))?.toString()).toBe('{"design_id":7}');
    expect((await store.get("7/7.pdf"))?.equals(Buffer.alloc(300_000, 7))).toBe(true);
    expect(await store.get("7/missing.png")).toBeNull();
    await expect(store.put("../7.pdf", Buffer.from("x"))).rejects.toThrow(/not a print file key/);
  });
});
