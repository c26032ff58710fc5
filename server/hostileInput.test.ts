/* biome-ignore-all lint/suspicious/noExplicitAny: replies are read loosely and checked by assertions */
// The server probed as an attacker or a broken client would: bodies nested too deep, picture
// bombs, false sounds, the kept voice password, sessions of anonymous visitors, headers and ranges
// of stored files. Spoken to in process through Fastify's `inject`.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_COOKIE, XSRF_COOKIE } from "./auth";
import { INVALID_MESSAGE } from "./envelope";
import { MAX_JSON_DEPTH, TOO_DEEP } from "./jsonBody";
import { DECODES_WAITING_PER_ASKER } from "./pictures";
import { EARLIER_UPLOADS_WAITING, ONE_PHOTO_PER_UPLOAD, PHOTO_TOO_MANY_PIXELS } from "./routes/images";
import { SESSION_LIFETIME_MS, Sessions } from "./sessions";
import { melodyWav } from "./sounds";
import { injectFetch, startTestCustomer, type TestApp } from "./testApp";
import { Customer } from "./testClient";
import { pngHeader, pngWithNote } from "./testPictures";

/**
 * Sends malformed, oversized and expired input through the API and checks both the reply and what
 * is left in the database. The tests share one app, one customer and that customer's designs,
 * looked up by kind once the app has started. Saves overwrite the same designs again and again, so
 * the tests compare row counts before and after or set up their own starting state. Where timing
 * matters, requests are started without awaiting them, so that they overlap in the server.
 */
let test: TestApp;
let customer: Customer;
let designs: Record<string, { id: number; uuid: string }>;

beforeAll(async () => {
  ({ test, customer } = await startTestCustomer());
  const rows = test.services.db.prepare("SELECT id, uuid, kind FROM designs WHERE customer_id = 1").all() as {
    id: number;
    uuid: string;
    kind: string;
  }[];
  // Keyed by kind, so a test can ask for designs.calendar. Should two designs share a kind, the
  // later row wins. The map is empty until this hook has run, which is why the case tables below
  // hold functions instead of finished paths and bodies.
  designs = Object.fromEntries(rows.map((r) => [r.kind, r]));
}, 90_000);

afterAll(async () => {
  await test?.close();
});

function sessionRows(): number {
  return (test.services.db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number }).n;
}

/** A body whose deepest point is `depth` levels down: object, layouts list, layout, then lists. */
function nestedBody(designId: number, depth: number): string {
  // The object, the layouts list and the layout take three levels, so depth 10 gives seven nested
  // lists. The depth must be at least 4: the empty elements list already sits on level 4, and a
  // depth under 3 would make repeat throw.
  const lists = depth - 3;
  return `{"design_id":${designId},"layouts":[{"elements":[],"deep":${"[".repeat(lists)}${"]".repeat(lists)}}]}`;
}

/**
 * Takes the body as ready text, because several cases are not valid JSON or hold keys that would
 * not survive being built as an object and serialized.
 */
function postRaw(path: string, body: string) {
  return customer.send(path, { method: "POST", body, headers: { "Content-Type": "application/json" } });
}

describe("nesting depth of JSON bodies", () => {
  // The first three rows pin the limit from both sides: a body exactly at MAX_JSON_DEPTH is still
  // saved and one level more is refused. The deeper ones must get the same orderly refusal, not a
  // stack overflow.
  it.each([
    [MAX_JSON_DEPTH - 1, 200],
    [MAX_JSON_DEPTH, 200],
    [MAX_JSON_DEPTH + 1, 422],
    [2202, 422],
    [3003, 422],
    [4114, 422],
    [20000, 422],
  ])("an autosave %i levels deep answers %i, and the design reads back", async (depth, status) => {
    const id = designs.calendar!.id;
    const reply = await postRaw("/api/v1/design/update", nestedBody(id, depth));
    expect(reply.http).toBe(status);
    if (status === 422)
      expect(reply.body).toMatchObject({ message: INVALID_MESSAGE, errors: { layouts: [TOO_DEEP] } });
    // Reading the stage parses the stored document again, so a save that was accepted but could
    // not be read back would fail here, as would a refused one that damaged the design.
    const stage = await customer.get(`/api/v1/stage/${id}`);
    expect(stage.http).toBe(200);
  });

  it("counts only brackets outside strings", async () => {
    // Ten thousand brackets, but all within one string value. The real nesting of the body is four
    // levels: object, layouts, layout and elements.
    const text = `${"[".repeat(5000)}${"]".repeat(5000)}`;
    const body = JSON.stringify({ design_id: designs.calendar!.id, layouts: [{ elements: [], text }] });
    expect((await postRaw("/api/v1/design/update", body)).http).toBe(200);
  });

  const routes = [
    "/api/v1/design/update",
    "/api/v1/design/finalize",
    "/api/v1/design/layout/add",
    "/api/v1/design/layout/delete",
    "/api/v1/product/post-stage-variant",
    "/api/v1/cart/box/offers",
    "/api/v1/image/rotate",
  ];
  // The bodies run from unparsable text, through valid JSON that is not an object, to objects
  // whose fields have the wrong types. Some routes may accept some of them, so the test fixes no
  // single status.
  const bodies = [
    ["too deep", () => nestedBody(designs["photo-book"]!.id, 3000)],
    ["null", () => "null"],
    ["a list", () => "[1,2]"],
    ["a bare string", () => '"x"'],
    ["unreadable", () => '{"design_id":'],
    ["a prototype key", () => '{"__proto__":{"x":1},"design_id":1}'],
    [
      "odd field types",
      () => JSON.stringify({ design_id: { id: 1 }, layouts: [null, 3], index: "0", image_id: [] }),
    ],
    [
      "layouts of odd elements",
      () =>
        JSON.stringify({
          design_id: designs["photo-book"]!.id,
          layouts: [{ elements: [null, 1, "x"] }],
          index: 0,
        }),
    ],
  ] as const;
  // Pairs each of the 7 routes with each of the 8 bodies, 56 cases in all. Route and name come
  // first in the row because the title fills its two placeholders in that order.
  it.each(routes.flatMap((route) => bodies.map(([name, body]) => [route, name, body] as const)))(
    "%s answers a body that is %s in the envelope, never with 500",
    async (route, _name, body) => {
      const reply = await postRaw(route, body());
      expect(reply.http).toBeLessThan(500);
      // A refusal must carry a message with at least one letter of the Arabic block, so a
      // framework's English error text fails. Anything else must be the success envelope, whose
      // status is 100 and not the HTTP code.
      if (reply.http >= 400) expect(reply.body.message).toMatch(/[\u0600-\u06ff]/);
      else expect(reply.body.status).toBe(100);
    },
  );
});

describe("prototype keys in a body", () => {
  it.each([
    ["__proto__ in a layout", '{"elements":[],"__proto__":{"polluted":1},"kept":1}'],
    [
      "constructor.prototype in a layout",
      '{"elements":[],"constructor":{"prototype":{"polluted":1}},"kept":1}',
    ],
    ["prototype in an element", '{"elements":[{"type":"text","prototype":{"polluted":1}}],"kept":1}'],
  ])("stores the save without %s and pollutes nothing", async (_case, layout) => {
    const id = designs.calendar!.id;
    // The keys are written out as text because __proto__ in an object literal sets the prototype
    // and would vanish from JSON.stringify. The body carries the key at its top level as well as
    // in the layout.
    const reply = await postRaw(
      "/api/v1/design/update",
      `{"__proto__":{"polluted":1},"design_id":${id},"layouts":[${layout}]}`,
    );
    expect(reply.http).toBe(200);
    const stored = (
      test.services.db.prepare("SELECT data FROM designs WHERE id = ?").get(id) as { data: string }
    ).data;
    // The harmless neighbour field must survive, which tells dropping a key from dropping the
    // whole layout.
    expect(JSON.parse(stored).layouts[0].kept).toBe(1);
    // Searching the stored text covers every level of the document at once, elements included.
    expect(stored).not.toMatch(/__proto__|constructor|prototype|polluted/);
    // The app runs in this same process, so a polluted Object.prototype would show on a fresh
    // object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("multipart bodies that do not parse", () => {
  // Opens a part with its header and the blank line after it. No body below ends with the closing
  // --x-- boundary, so a parser waiting for more must notice that the input is over.
  const part = (headers: string) => `--x\r\nContent-Disposition: form-data; ${headers}\r\n\r\n`;
  const bodies = [
    ["no boundary", "multipart/form-data", "garbage"],
    ["a file cut short", "multipart/form-data; boundary=x", `${part('name="image"; filename="a.png"')}abc`],
    ["a sound cut short", "multipart/form-data; boundary=x", `${part('name="file"; filename="a.ogg"')}OggS`],
    ["a header cut short", "multipart/form-data; boundary=x", "--x\r\nContent-Disposition: form-da"],
  ] as const;
  const routes = () => ["/api/v1/image/upload", `/api/v1/voice-card/design/${designs["photo-frame"]!.uuid}`];
  it.each(bodies)(
    "answers %s with a 4xx and a Persian message on both upload routes",
    async (_case, type, body) => {
      // The same broken body goes to the photo and the voice route, so the two must agree on how
      // they refuse it. The image field sent to the voice route, and the reverse, makes no
      // difference to that.
      for (const route of routes()) {
        const reply = await customer.send(route, { method: "POST", body, headers: { "Content-Type": type } });
        expect(reply.http).toBeGreaterThanOrEqual(400);
        expect(reply.http).toBeLessThan(500);
        expect(reply.body.message).toMatch(/[\u0600-\u06ff]/);
      }
    },
  );
});

/**
 * Every picture goes under the same field name, so passing two makes an upload with two photos.
 */
function photoForm(...pictures: Buffer[]): FormData {
  const form = new FormData();
  for (const picture of pictures)
    form.append("image", new Blob([new Uint8Array(picture)], { type: "image/png" }), "p.png");
  return form;
}

describe("picture bombs", () => {
  const notAPicture = expect.stringContaining("عکس نیست");
  // The first three differ in size but share one refusal: 256, 900 and 121 million pixels. The
  // last has 100 million, passes that check and fails as a picture instead, so its message shows
  // which step refused it.
  it.each([
    ["16000 × 16000 RGBA", pngHeader(16000, 16000), PHOTO_TOO_MANY_PIXELS],
    ["30000 × 30000", pngHeader(30000, 30000), PHOTO_TOO_MANY_PIXELS],
    ["11000 × 11000, just over the cap", pngHeader(11000, 11000), PHOTO_TOO_MANY_PIXELS],
    // Under the cap, but its pixels are missing: the decode fails and nothing is stored.
    ["10000 × 10000 cut after its first row", pngHeader(10000, 10000), notAPicture],
  ])("refuses a %s PNG with 422 and its message", async (_case, png, message) => {
    // Counting the records before and after shows that a refused picture leaves no row behind.
    const before = (test.services.db.prepare("SELECT COUNT(*) AS n FROM images").get() as { n: number }).n;
    const reply = await customer.postForm("/api/v1/image/upload", photoForm(png));
    expect(reply.http).toBe(422);
    expect(reply.body.errors?.image).toEqual([message]);
    expect((test.services.db.prepare("SELECT COUNT(*) AS n FROM images").get() as { n: number }).n).toBe(
      before,
    );
  });

  it("refuses 24 bombs at once while still answering other requests, and keeps a real photo", async () => {
    // The uploads are started but not awaited, so all 24 are under way when the config is asked
    // for. Awaiting them first would prove nothing about the server staying responsive.
    const bombs = Array.from({ length: 24 }, () =>
      customer.postForm("/api/v1/image/upload", photoForm(pngHeader(16000, 16000))),
    );
    const read = customer.get("/api/v1/app/config");
    expect((await read).http).toBe(200);
    // Each one must be refused for its size with 422; a 429 for too many waiting uploads would
    // fail this. The ordinary photo sent next shows that the burst left the upload route working.
    expect((await Promise.all(bombs)).map((r) => r.http)).toEqual(Array(24).fill(422));
    const real = await sharp({ create: { width: 3000, height: 2000, channels: 4, background: "#48c" } })
      .png()
      .toBuffer();
    const kept = await customer.postForm("/api/v1/image/upload", photoForm(real));
    expect(kept.body.data.image).toMatchObject({ width: 3000, height: 2000 });
  });

  it("answers two photos in one upload with 422 and says one photo per upload", async () => {
    const small = await sharp({ create: { width: 20, height: 20, channels: 3, background: "#000" } })
      .png()
      .toBuffer();
    const reply = await customer.postForm("/api/v1/image/upload", photoForm(small, small));
    expect(reply.http).toBe(422);
    expect(reply.body.errors?.image).toEqual([ONE_PHOTO_PER_UPLOAD]);
  });
});

describe("uploads of two customers at once", () => {
  it("answers the second customer's photo while the first one's burst waits, and refuses a burst past its limit", async () => {
    // At 120 million pixels this is just under the 121 million refused above, so it is accepted
    // and takes long to decode. The second customer's picture is tiny, so its reply time is mostly
    // time spent waiting.
    const huge = await sharp({ create: { width: 12000, height: 10000, channels: 3, background: "#48c" } })
      .png()
      .toBuffer();
    const small = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#c84" } })
      .jpeg()
      .toBuffer();
    const second = new Customer("http://server.test", injectFetch(test.app));
    // The second customer's first visit is made before the burst, so that later only the upload
    // competes with it.
    await second.get("/api/v1/app/config");
    const answered: number[] = [];
    // Fourteen different photos: the same bytes sent again would wait for the first and share its record.
    const burst = Array.from({ length: 14 }, (_, i) =>
      customer.postForm("/api/v1/image/upload", photoForm(pngWithNote(huge, `burst ${i}`))).then((reply) => {
        // Statuses are noted in the order the replies arrive, which the array of promises cannot
        // tell.
        answered.push(reply.http);
        return reply;
      }),
    );
    // The second photo is sent once the burst's first decode is done and the rest of it waits.
    await Promise.race(burst);
    const form = new FormData();
    form.append("image", new Blob([new Uint8Array(small)], { type: "image/jpeg" }), "small.jpg");
    const reply = await second.postForm("/api/v1/image/upload", form);
    // Must be counted right after the second customer's reply and before the rest of the burst is
    // awaited. Later on it would include every kept photo and the last check would lose its
    // meaning.
    const keptBefore = answered.filter((http) => http === 200).length;
    expect(reply.http).toBe(200);
    const replies = await Promise.all(burst);
    const kept = replies.filter((r) => r.http === 200);
    const refused = replies.filter((r) => r.http !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) expect(r.body).toMatchObject({ status: 429, message: EARLIER_UPLOADS_WAITING });
    // More are kept than may wait, because the photo being decoded does not count as waiting.
    expect(kept.length).toBeGreaterThan(DECODES_WAITING_PER_ASKER);
    // Most of the burst was still waiting when the second customer's photo was answered.
    expect(kept.length - keptBefore).toBeGreaterThanOrEqual(DECODES_WAITING_PER_ASKER - 2);
  }, 60_000);
});

/**
 * The file is left out for saves that pick a library track.
 */
function voiceForm(fields: Record<string, string>, file?: Buffer): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append("file", new Blob([new Uint8Array(file)], { type: "audio/wav" }), "voice.wav");
  return form;
}

describe("voice saves", () => {
  const notASound = "این فایل صدا نیست؛ یک فایل صوتی مثل mp3 یا m4a انتخاب کنید.";
  const tooLong = "مدت این فایل بیشتر از ۵ دقیقه است. لطفاً فایل کوتاه‌تری انتخاب کنید.";
  // Silence of 400 seconds, past the five minutes (300 seconds) allowed. Bytes 28 to 31 of a WAV
  // header hold the byte rate; with 0 there the file must still be refused as too long, not as
  // something that is no sound.
  const zeroByteRate = Buffer.from(melodyWav([[0, 400]], 1000));
  zeroByteRate.writeUInt32LE(0, 28);
  // The other two begin like real sound files. OggS is followed by bytes that form no Ogg page,
  // and the ID3 header is a complete 10 byte tag of size 0 with HTML where the sound should start,
  // so a check of the first bytes alone would accept both.
  it.each([
    ["a 400-second WAV whose header says byte rate 0", zeroByteRate, tooLong],
    [
      "OggS followed by 10 MiB of junk",
      Buffer.concat([Buffer.from("OggS"), Buffer.alloc(10 * 1024 * 1024, 0x5a)]),
      notASound,
    ],
    [
      "ID3 followed by a web page",
      Buffer.from("ID3\x04\0\0\0\0\0\0<!doctype html><script>alert(1)</script>"),
      notASound,
    ],
  ])("refuses %s", async (_case, file, message) => {
    const path = `/api/v1/voice-card/design/${designs["photo-frame"]!.uuid}`;
    const reply = await customer.postForm(path, voiceForm({ source: "upload", password_enabled: "0" }, file));
    expect(reply.http).toBe(422);
    expect(reply.body.errors?.file).toEqual([message]);
  });

  // A missing or empty password with the switch on means no change, not removal. The switch counts
  // as on for 1, on and true; only the explicit 0 here clears the password.
  it.each([
    ["switched on with a new password", { password_enabled: "1", password: "Other77" }, "new"],
    ["switched on with no password", { password_enabled: "1" }, "kept"],
    ["switched on with an empty password", { password_enabled: "1", password: "" }, "kept"],
    ["switched on as a checkbox says it, with no password", { password_enabled: "on" }, "kept"],
    ["switched on as true, with no password", { password_enabled: "true" }, "kept"],
    ["switched off", { password_enabled: "0" }, "none"],
  ] as const)("a library save %s leaves the password %s", async (_case, password, outcome) => {
    const design = designs["greeting-card"]!;
    const path = `/api/v1/voice-card/design/${design.uuid}`;
    const track = (await customer.get("/api/v1/voice-card/library")).body.data.categories[0].tracks[0];
    const library = { source: "library", track_id: String(track.id) };
    // Queries the row on each call, so the value before the second save can be compared with the
    // one after it.
    const hash = () =>
      (
        test.services.db.prepare("SELECT password_hash FROM voices WHERE design_id = ?").get(design.id) as {
          password_hash: string | null;
        }
      ).password_hash;
    // Each case first sets a known password, so the outcome does not depend on what the case
    // before it left on this design.
    await customer.postForm(path, voiceForm({ ...library, password_enabled: "1", password: "Secret42" }));
    const stored = hash();
    expect(stored).toMatch(/^scrypt\$/);
    const reply = await customer.postForm(path, voiceForm({ ...library, ...password }));
    expect(reply.http).toBe(200);
    expect(reply.body.data.voice.has_password).toBe(outcome !== "none");
    // The very same hash string shows that the stored value was carried over, which has_password
    // alone could not tell from a replaced password.
    if (outcome === "kept") expect(hash()).toBe(stored);
    if (outcome === "new") expect(hash()).not.toBe(stored);
    if (outcome === "none") expect(hash()).toBeNull();
  });
});

describe("names of uploaded files", () => {
  const a = (n: number) => "a".repeat(n);
  // The emoji takes two UTF-16 units, the 120th and 121st of the name. A cut after 120 units would
  // leave half of it, so the whole character goes and 119 letters remain. The NUL is taken out of
  // the middle and the text after it stays.
  it.each([
    ["an emoji across the cut", `${a(119)}😀.png`, a(119)],
    ["a NUL", "سفر\u0000تابستان.png", "سفرتابستان.png"],
  ])("stores a photo and a voice named with %s by whole characters", async (_case, name, stored) => {
    // A picture of its own per case: the server answers the same bytes with the record it has.
    const png = await sharp({ create: { width: 20, height: name.length, channels: 3, background: "#0a0" } })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append("image", new Blob([new Uint8Array(png)], { type: "image/png" }), name);
    const photo = await customer.postForm("/api/v1/image/upload", form);
    expect(photo.body.data.image.name).toBe(stored);
    // Read as a blob to see the raw bytes, and decoded strictly: with fatal set, TextDecoder
    // throws on half a character instead of showing a replacement mark.
    const row = test.services.db
      .prepare("SELECT CAST(name AS BLOB) AS bytes FROM images WHERE id = ?")
      .get(photo.body.data.image.id) as { bytes: Buffer };
    expect(new TextDecoder("utf-8", { fatal: true }).decode(row.bytes)).toBe(stored);

    const design = designs["photo-frame"]!;
    const voice = new FormData();
    voice.append("source", "upload");
    voice.append("password_enabled", "0");
    voice.append("file", new Blob([new Uint8Array(melodyWav([[440, 1]]))], { type: "audio/wav" }), name);
    const saved = await customer.postForm(`/api/v1/voice-card/design/${design.uuid}`, voice);
    expect(saved.body.data.voice.title).toBe(stored);
  });
});

describe("sessions", () => {
  it("stores nothing for anonymous reads and records a session on its first write", async () => {
    const before = sessionRows();
    const visitors = Array.from(
      { length: 100 },
      () => new Customer("http://server.test", injectFetch(test.app)),
    );
    // Odd visitors read the API and even ones ask for the cart page, 50 of each. A page request
    // that rejects is ignored, since only the number of session rows counts.
    await Promise.all(
      visitors.map((v, i) =>
        i % 2
          ? v.get("/api/v1/app/config")
          : v.send("/cart", { headers: { Accept: "text/html" } }).catch(() => null),
      ),
    );
    expect(sessionRows()).toBe(before);
    const writer = visitors[1]!;
    const saved = await writer.post("/api/v1/design/update", {
      design_id: designs.calendar!.id,
      layouts: [{ elements: [] }],
    });
    expect(saved.http).toBe(200);
    await writer.post("/api/v1/design/update", {
      design_id: designs.calendar!.id,
      layouts: [{ elements: [] }],
    });
    // One row for two writes: the first records the session and the second reuses it. The writer
    // is one of the visitors whose read stored nothing.
    expect(sessionRows()).toBe(before + 1);
  });

  it("ends a session at its expiry: a visit gets a new one, a write is refused, the sweep removes it", async () => {
    // Built on the app's own database and secret, so the ids and tokens it makes are the ones the
    // app accepts.
    const sessions = new Sessions(test.services.db, test.services.settings.sessionSecret);
    // Places the start of the session one full lifetime and a second in the past, so it ended a
    // second ago without any waiting.
    const issued = Date.now() - SESSION_LIFETIME_MS - 1000;
    const id = sessions.issue(issued);
    sessions.recordWrite(id, 1, issued);
    const cookie = `${SESSION_COOKIE}=${id}; ${XSRF_COOKIE}=${encodeURIComponent(sessions.xsrfOf(id))}`;
    const visit = await test.app.inject({ url: "/api/v1/app/config", headers: { cookie } });
    const fresh = visit.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(fresh?.value).toBeDefined();
    expect(fresh?.value).not.toBe(id);
    // The token header and cookies match the session, so a wrong token cannot be the cause of the
    // 419; what remains is the expiry.
    const write = await test.app.inject({
      method: "POST",
      url: "/api/v1/design/update",
      headers: { cookie, "x-xsrf-token": sessions.xsrfOf(id) },
      payload: { design_id: designs.calendar!.id, layouts: [{ elements: [] }] },
    });
    expect(write.statusCode).toBe(419);
    const row = () => test.services.db.prepare("SELECT id FROM sessions WHERE id = ?").get(id);
    // The refused write leaves the row in place and the sweep is what deletes it. The sweep's
    // count is a minimum because other expired sessions may be removed with this one.
    expect(row()).toBeDefined();
    expect(sessions.sweep(Date.now())).toBeGreaterThanOrEqual(1);
    expect(row()).toBeUndefined();
  });
});

describe("headers and ranges of stored files", () => {
  async function storedPhoto(): Promise<string> {
    // A PNG with a web page appended: kept as a picture, and never to be read as a page.
    const png = await sharp({ create: { width: 30, height: 30, channels: 3, background: "#f00" } })
      .png()
      .toBuffer();
    // Picture decoders stop at the PNG's end chunk, so the upload succeeds. The returned path is
    // that of the original, not of the preview.
    const bytes = Buffer.concat([png, Buffer.from("<html><script>alert(1)</script></html>")]);
    const reply = await customer.postForm("/api/v1/image/upload", photoForm(bytes));
    const row = test.services.db
      .prepare("SELECT original FROM images WHERE id = ?")
      .get(reply.body.data.image.id) as { original: string };
    return `/files/photos/${row.original}`;
  }

  it("serves stored files as what they are, with nothing allowed to run", async () => {
    const reply = await test.app.inject({ url: await storedPhoto() });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({
      "content-type": "image/png",
      "x-content-type-options": "nosniff",
      "accept-ranges": "bytes",
      "cache-control": "public, max-age=31536000, immutable",
    });
    // A sandbox directive without values grants no permission at all, scripts included, should the
    // file be opened as a page.
    expect(reply.headers["content-security-policy"]).toMatch(/^default-src 'none';sandbox/);
  });

  // The list mixes successful replies with an unknown path and a failed sign-in, because the rule
  // goes by the /api/ prefix and not by the outcome. No status is checked for that reason.
  it.each([
    ["the stage", () => `/api/v1/stage/${designs.calendar!.id}`, {}],
    ["the photo list", () => "/api/v1/image/lists?page=1", {}],
    ["a design's voice", () => `/api/v1/voice-card/design/${designs["greeting-card"]!.uuid}`, {}],
    ["an unknown API path", () => "/api/v1/nothing", {}],
    ["a refused visitor", () => "/api/v1/stage/1", { authorization: "Bearer wrong" }],
  ])("lets no cache keep %s", async (_case, url, headers) => {
    const cookie = customer.cookieHeader;
    const reply = await test.app.inject({ url: url(), headers: { cookie, ...headers } });
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  it("gives the pages a policy that lets the editor load its fonts, pictures and sounds", async () => {
    const reply = await test.app.inject({ url: "/cart", headers: { accept: "text/html" } });
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // Splits the header into a map from directive name to its list of sources, so the order of the
    // directives does not matter.
    const policy = Object.fromEntries(
      String(reply.headers["content-security-policy"])
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // Plain arrays must match exactly, so one more script source fails the test. The
    // arrayContaining lists leave room for further origins.
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "object-src": ["'none'"],
      "img-src": expect.arrayContaining(["'self'", "https:", "data:", "blob:"]),
      "media-src": expect.arrayContaining(["blob:", "data:"]),
      "font-src": expect.arrayContaining(["'self'", "http://127.0.0.1:*"]),
      "connect-src": expect.arrayContaining(["'self'", "http://127.0.0.1:*", "https:"]),
    });
  });

  // Both ends of a range count, so 0-99 is 100 bytes, and -10 means the last ten. A start beyond
  // the end gives 416, where content-range has a star in place of the range and still states the
  // full size.
  it.each([
    ["a valid range", { range: "bytes=0-99" }, 206, 100],
    ["an open-ended range", { range: "bytes=-10" }, 206, 10],
    ["an unsatisfiable range", { range: "bytes=99999999-" }, 416, null],
  ])("answers a library sound asked with %s", async (_case, headers, status, length) => {
    const track = (await customer.get("/api/v1/voice-card/library")).body.data.categories[0].tracks[0];
    const reply = await test.app.inject({ url: new URL(track.url, "http://x").pathname, headers });
    expect(reply.statusCode).toBe(status);
    if (length !== null) expect(reply.rawPayload.length).toBe(length);
    if (status === 206) expect(reply.headers["content-range"]).toMatch(/^bytes \d+-\d+\/\d+$/);
    if (status === 416) expect(reply.headers["content-range"]).toMatch(/^bytes \*\/\d+$/);
  });

  it("answers a matching conditional request with 304", async () => {
    const url = await storedPhoto();
    const first = await test.app.inject({ url });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers["last-modified"]);
    expect(etag).toMatch(/^W\/"/);
    // The two validators are sent one at a time, because If-None-Match takes precedence when both
    // are present and would hide a broken date check.
    for (const headers of [{ "if-none-match": etag }, { "if-modified-since": lastModified }]) {
      const again = await test.app.inject({ url, headers });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    // A tag that does not match must bring the file again, or a client with an outdated copy would
    // keep it.
    expect((await test.app.inject({ url, headers: { "if-none-match": 'W/"other"' } })).statusCode).toBe(200);
  });
});
