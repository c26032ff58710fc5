// Load on the reference server: parallel autosaves and reads, a burst of picture bombs and large
// photos, and parallel voice saves with passwords, against a live server started here on a free
// loopback port with a fresh data folder. Prints throughput, p99 and the server's memory before
// and after; reads alone are the baseline of reads under load. Bounded in count and in time.
import sharp from "sharp";
import { startServer } from "../e2e/support/server";
import { melodyWav } from "../server/sounds";
import { Customer } from "../server/testClient";
import { pngHeader } from "../server/testPictures";

const READS = Number(process.env.BENCH_READS ?? 4000);
const SAVES = Number(process.env.BENCH_SAVES ?? 250);
const READ_CONCURRENCY = 20;
const BOMBS = 16;
const LARGE_PHOTOS = 6;
const VOICE_SAVES = 10;
const HUGE_BURST = 12;
const TWO_CUSTOMER_SAMPLES = 9;
const BURST_ROUNDS = 5;
/** The whole run stops starting requests after this long. */
const DEADLINE = Date.now() + Number(process.env.BENCH_SECONDS ?? 120) * 1000;

interface Timed {
  ms: number;
  status: number;
}

async function timed(work: () => Promise<{ http: number }>): Promise<Timed> {
  const start = performance.now();
  let status = 0;
  try {
    status = (await work()).http;
  } catch {
    // A request that got no answer counts with status 0.
  }
  return { ms: performance.now() - start, status };
}

function p99(samples: Timed[]): number {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
}

/** Runs `count` requests with at most `concurrency` in flight; stops starting them at the deadline. */
async function pool(
  count: number,
  concurrency: number,
  one: (i: number) => Promise<Timed>,
): Promise<Timed[]> {
  const results: Timed[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count && Date.now() < DEADLINE) results.push(await one(next++));
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return results;
}

function form(field: string, bytes: Buffer, name: string, fields: Record<string, string> = {}): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  data.append(field, new Blob([new Uint8Array(bytes)]), name);
  return data;
}

const MIB = 1024 * 1024;

function printFigure(name: string, subject: number, baseline: number, unit: string): void {
  console.log(
    `${name}: ${subject.toFixed(1)} ${unit} vs baseline ${baseline.toFixed(1)} ${unit}; ratio ${(subject / baseline).toFixed(3)}`,
  );
}

const settle = () => new Promise((done) => setTimeout(done, 3000));

/** A seeded design whose product offers a voice message. */
async function designWithVoice(customer: Customer): Promise<{ uuid: string }> {
  for (let id = 1; id <= 40; id++) {
    const stage = (await customer.get(`/api/v1/stage/${id}`)).body.data;
    const voice = stage?.properties?.some((p: { options: { voice_card: boolean }[] }) =>
      p.options.some((o) => o.voice_card),
    );
    if (voice) return stage.designs.find((d: { id: number }) => d.id === id);
  }
  throw new Error("no seeded design offers a voice message");
}

async function main(): Promise<void> {
  const server = await startServer({ testMode: true, env: { VELMORA_SEED_PHOTOS: "8" } });
  try {
    const customer = new Customer(server.url);
    await customer.get("/api/v1/app/config");
    const memory = async () =>
      (await customer.get("/__test/memory")).body.data as { rss: number; heapUsed: number };
    const stage = (await customer.get("/api/v1/stage/1")).body.data;
    const design = stage.designs[0];
    const layouts = design.data.layouts;
    const read = () => timed(() => customer.get(`/api/v1/stage/${design.id}`));
    const voiceDesign = await designWithVoice(customer);
    for (let i = 0; i < 20; i++) await read();
    const before = await memory();

    // Reads alone, then the same reads while every save runs at once.
    let start = performance.now();
    const alone = await pool(READS / 2, READ_CONCURRENCY, read);
    const aloneSeconds = (performance.now() - start) / 1000;
    start = performance.now();
    const saving = Promise.all(
      Array.from({ length: SAVES }, () =>
        timed(() => customer.post("/api/v1/design/update", { design_id: design.id, layouts })),
      ),
    );
    const underLoad = await pool(READS / 2, READ_CONCURRENCY, read);
    const saves = await saving;
    const loadSeconds = (performance.now() - start) / 1000;
    const failed = [...alone, ...underLoad, ...saves].filter((r) => r.status !== 200).length;
    const aloneRate = alone.length / aloneSeconds;
    printFigure("read throughput under parallel saves", underLoad.length / loadSeconds, aloneRate, "req/s");
    printFigure("read p99 under parallel saves", p99(underLoad), p99(alone), "ms");
    console.log(
      `${saves.length} parallel saves: p99 ${p99(saves).toFixed(1)} ms; not answered 200: ${failed}`,
    );

    // Picture bombs, refused from their header, with reads going on beside them.
    const bomb = pngHeader(16000, 16000);
    const beforeBombs = await memory();
    const bombs = Array.from({ length: BOMBS }, () =>
      timed(() => customer.postForm("/api/v1/image/upload", form("image", bomb, "bomb.png"))),
    );
    const besideBombs = await pool(200, 4, read);
    const refused = (await Promise.all(bombs)).filter((b) => b.status === 422).length;
    await settle();
    const afterBombs = await memory();
    console.log(
      `${BOMBS} parallel 16000 × 16000 bombs: ${refused} refused with 422; read p99 beside them ${p99(besideBombs).toFixed(1)} ms`,
    );
    printFigure("server rss after the bomb burst", afterBombs.rss / MIB, beforeBombs.rss / MIB, "MiB");

    // Large real photos, decoded a few at a time, with reads going on beside them.
    const large = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: "#7a5" } })
      .jpeg()
      .toBuffer();
    const beforePhotos = await memory();
    const photos = Array.from({ length: LARGE_PHOTOS }, () =>
      timed(() => customer.postForm("/api/v1/image/upload", form("image", large, "large.jpg"))),
    );
    const besidePhotos = await pool(200, 4, read);
    const kept = await Promise.all(photos);
    await settle();
    const afterPhotos = await memory();
    console.log(
      `${LARGE_PHOTOS} parallel 48-MP photos: p99 ${p99(kept).toFixed(0)} ms, kept ${kept.filter((k) => k.status === 200).length}; read p99 beside them ${p99(besidePhotos).toFixed(1)} ms`,
    );
    printFigure("server rss after the photo burst", afterPhotos.rss / MIB, beforePhotos.rss / MIB, "MiB");

    // Two customers: the second one's small photo alone, then while the first one's burst of huge
    // pictures waits for its decodes. The second customer should barely notice the first.
    const hugeBurst = await sharp({
      create: { width: 12000, height: 10000, channels: 3, background: "#48c" },
    })
      .png()
      .toBuffer();
    const smallPhoto = await sharp({ create: { width: 800, height: 600, channels: 3, background: "#c84" } })
      .jpeg()
      .toBuffer();
    const first = new Customer(server.url);
    const second = new Customer(server.url);
    await first.get("/api/v1/app/config");
    await second.get("/api/v1/app/config");
    const secondUpload = () =>
      timed(() => second.postForm("/api/v1/image/upload", form("image", smallPhoto, "small.jpg")));
    const median = (samples: Timed[]) => samples.map((t) => t.ms).sort((a, b) => a - b)[samples.length >> 1]!;
    const secondAlone = await pool(TWO_CUSTOMER_SAMPLES, 1, secondUpload);
    const beforeBurst = await memory();
    const secondBeside: Timed[] = [];
    let burstReplies: Timed[] = [];
    for (let round = 0; round < BURST_ROUNDS && Date.now() < DEADLINE; round++) {
      const firstBurst = Array.from({ length: HUGE_BURST }, () =>
        timed(() => first.postForm("/api/v1/image/upload", form("image", hugeBurst, "huge.png"))),
      );
      // Its first answer means the rest of the burst has reached the server and waits there.
      await Promise.race(firstBurst);
      secondBeside.push(await secondUpload());
      burstReplies = await Promise.all(firstBurst);
    }
    await settle();
    const afterBurst = await memory();
    console.log(
      `first customer's ${HUGE_BURST} parallel 120-MP PNGs (${(hugeBurst.length / 1024).toFixed(0)} KiB): ${burstReplies.filter((r) => r.status === 200).length} kept, ${burstReplies.filter((r) => r.status === 429).length} asked to wait (429)`,
    );
    printFigure(
      "second customer's upload while the first one's burst waits (median)",
      median(secondBeside),
      median(secondAlone),
      "ms",
    );
    printFigure(
      "server rss after the two-customer burst",
      afterBurst.rss / MIB,
      beforeBurst.rss / MIB,
      "MiB",
    );

    // Voice saves with a password hash each, with reads going on beside them.
    const track = (await customer.get("/api/v1/voice-card/library")).body.data.categories[0].tracks[0];
    const fields = {
      source: "library",
      track_id: String(track.id),
      password_enabled: "1",
      password: "Secret42",
    };
    const voicePath = `/api/v1/voice-card/design/${voiceDesign.uuid}`;
    const quiet = await pool(100, 1, read);
    const voices = Array.from({ length: VOICE_SAVES }, () =>
      timed(() => customer.postForm(voicePath, form("file", melodyWav([[440, 0.1]]), "v.wav", fields))),
    );
    const besideVoices = await pool(100, 1, read);
    const voiceReplies = await Promise.all(voices);
    const slowest = (samples: Timed[]) => Math.max(...samples.map((r) => r.ms));
    console.log(
      `${VOICE_SAVES} parallel password saves: ${voiceReplies.filter((v) => v.status === 200).length} answered 200`,
    );
    printFigure(
      `slowest read beside ${VOICE_SAVES} password saves`,
      slowest(besideVoices),
      slowest(quiet),
      "ms",
    );

    await settle();
    const after = await memory();
    printFigure("server rss after the run", after.rss / MIB, before.rss / MIB, "MiB");
    printFigure("server heap after the run", after.heapUsed / MIB, before.heapUsed / MIB, "MiB");
    if (Date.now() >= DEADLINE) console.log("stopped at the time limit; figures cover what ran");
  } finally {
    await server.stop();
  }
}

await main();
