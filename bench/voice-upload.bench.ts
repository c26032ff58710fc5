// Handing a voice file to the host app (read, base64 per chunk, `uploadChunk` into the host double)
// for 5 MB and 20 MB, against only reading the same bytes in the same run: the total time until
// `sendUpload`, and the longest stretch the page's thread was blocked meanwhile.
import { installHostDouble } from "../e2e/support/host-double";
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const PAIRS = 5;

interface Run {
  total: number;
  longest: number;
}

/** "encode": the same hand-over with `uploadChunk` a no-op, to tell the page's base64 from the double's decoding. */
type Mode = "upload" | "encode" | "read";

async function main() {
  const bench = await openBenchPage("/e2e/pages/voice.html");
  const { page } = bench;
  try {
    // The host double goes in before the page's scripts; the stage load that follows may fail.
    // tsx compiles the double's page script with esbuild's name helper, which the page lacks.
    await page.addInitScript("globalThis.__name = (target) => target;");
    await installHostDouble(page, { apiBase: "http://127.0.0.1:9" });
    await page.reload();
    await page.waitForFunction(() => "voiceBridge" in window && "VelmoraNative" in window);

    const once = (mode: Mode, megabytes: number) =>
      page.evaluate(
        async ([m, mb]) => {
          type Bridge = {
            chunkedUpload(r: {
              url: string;
              fields: Record<string, string>;
              file: { field: string; name: string; content: Blob };
            }): Promise<unknown>;
          };
          const w = window as unknown as {
            voiceBridge: Bridge;
            VelmoraNative: Record<string, (...args: string[]) => unknown>;
          };
          const bytes = new Uint8Array(mb * 1024 * 1024);
          for (let i = 0; i < bytes.length; i += 97) bytes[i] = i & 255;
          const blob = new Blob([bytes], { type: "audio/wav" });
          // The longest gap between turns of the event loop while the work runs.
          let last = performance.now();
          let longest = 0;
          let running = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (running) channel.port2.postMessage(0);
          };
          channel.port2.postMessage(0);
          const start = performance.now();
          if (m !== "read") {
            const host = w.VelmoraNative;
            const send = host.sendUpload;
            const chunk = host.uploadChunk;
            if (m === "encode") host.uploadChunk = () => undefined;
            const handed = new Promise<void>((done) => {
              host.sendUpload = () => {
                host.sendUpload = send as (...args: string[]) => unknown;
                host.uploadChunk = chunk as (...args: string[]) => unknown;
                done();
              };
            });
            void w.voiceBridge
              .chunkedUpload({
                url: "http://127.0.0.1:9/",
                fields: {},
                file: { field: "file", name: "v.wav", content: blob },
              })
              .catch(() => {});
            await handed;
          } else {
            const read = new Uint8Array(await blob.arrayBuffer());
            let sum = 0;
            for (let i = 0; i < read.length; i += 4096) sum += read[i] ?? 0;
            if (sum < 0) throw new Error("unreachable");
          }
          const total = performance.now() - start;
          running = false;
          await new Promise((done) => setTimeout(done, 0));
          return { total, longest: Math.max(longest, performance.now() - last) };
        },
        [mode, megabytes] as const,
      ) as Promise<Run>;

    for (const megabytes of [5, 20]) {
      await once("upload", megabytes);
      await once("read", megabytes);
      const upload: Run[] = [];
      const encode: Run[] = [];
      const read: Run[] = [];
      for (let i = 0; i < PAIRS; i++) {
        upload.push(await once("upload", megabytes));
        encode.push(await once("encode", megabytes));
        read.push(await once("read", megabytes));
      }
      const figure = (name: string, runs: Run[], pick: (r: Run) => number) => {
        const s = runs.map(pick);
        const b = read.map(pick);
        printFigure(name, median(s), median(b), medianRatio(s, b));
      };
      figure(`voice ${megabytes} MB to the host double, total`, upload, (r) => r.total);
      figure(`voice ${megabytes} MB to the host double, longest task`, upload, (r) => r.longest);
      figure(`voice ${megabytes} MB encoded by the page alone, total`, encode, (r) => r.total);
      figure(`voice ${megabytes} MB encoded by the page alone, longest task`, encode, (r) => r.longest);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
