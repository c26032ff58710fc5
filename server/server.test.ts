// The reference server run for real: its own process on a free port with a fresh data folder,
// spoken to over HTTP as the editor and the host app speak to it.
import { join } from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../e2e/support/server";
import { DEV_API_TOKEN } from "./config";
import { melodyWav } from "./sounds";
import { Customer, fileForm } from "./testClient";

/**
 * One server process and one data folder serve the whole file, so whatever a test saves is still
 * there for the tests after it. Tests that reuse a design, such as the two on the laser kind, see
 * each other's changes.
 */
let server: RunningServer;
let customer: Customer;
/**
 * Design ids by kind, for example designs["photo-book"]. The ids are read from the seeded
 * database, so no test depends on the seeding order for its own designs.
 */
let designs: Record<string, number>;

// The photo limit is lowered to 400,000 bytes so that a 500,000-byte upload is enough to be
// refused as too large. The hook gets 90 seconds because the server has to start and seed a fresh
// data folder before any test can run.
beforeAll(async () => {
  server = await startServer({ testMode: true, env: { VELMORA_MAX_PHOTO_BYTES: "400000" } });
  customer = new Customer(server.url);
  // The first visit signs the customer in and brings the session and anti-forgery cookies. Without
  // it the later POSTs would have no session to run under.
  await customer.get("/api/v1/app/config");
  // The database is opened read-only beside the running server, so looking up ids cannot alter the
  // data under test.
  const db = new Database(join(server.dataDir, "velmora.sqlite"), { readonly: true });
  const rows = db.prepare("SELECT id, kind FROM designs WHERE customer_id = 1").all() as {
    id: number;
    kind: string;
  }[];
  // Rows become kind and id pairs. Should two rows share a kind, the later one overwrites the
  // earlier, so the map holds a single id per kind.
  designs = Object.fromEntries(rows.map((r) => [r.kind, r.id]));
  db.close();
}, 90_000);

// The server is still undefined if startup threw, and the optional call keeps this cleanup from
// adding a second error on top of the real one.
afterAll(async () => {
  await server?.stop();
});

/**
 * A picture in one flat colour compresses to very little, so even 1200 by 800 pixels stays well
 * below the lowered upload limit.
 */
function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#3a7" } })
    .jpeg()
    .toBuffer();
}

/**
 * The smallest layout list the save route accepts, for tests where the content does not matter. It
 * is saved over the calendar design, which no test here reads back.
 */
const emptyLayouts = [{ type: "page", elements: [] }];

describe("signing in and anti-forgery", () => {
  it("signs the demo customer in on the first visit and answers in the envelope", async () => {
    // A new client holds no cookies yet. The shared customer already visited this route during
    // setup and could not show what a first visit does.
    const fresh = new Customer(server.url);
    const reply = await fresh.get("/api/v1/app/config");
    expect(reply).toEqual({
      http: 200,
      body: { status: 100, data: { features: { new_editor: false, tus_uploads: "/api/v1/image/tus" } } },
    });
    // The cookie is stored URL-encoded and must be echoed decoded.
    expect(fresh.xsrf).toMatch(/==$/);
    // A bare fetch sends no cookies, so this page load counts as a first visit too and must set
    // both of them.
    const page = await fetch(`${server.url}/cart`, { headers: { Accept: "text/html" } });
    expect(await page.text()).toContain("سبد خرید");
    // Each Set-Cookie header is cut at its first equals sign, leaving the name. The array
    // comparison also fixes the order: session first, then the anti-forgery token.
    expect(page.headers.getSetCookie().map((c) => c.split("=")[0])).toEqual([
      "velmora_session",
      "XSRF-TOKEN",
    ]);
  });

  // The session cookie is valid in both cases, so the 419 can come only from the header, which is
  // left out for null and wrong for "forged".
  it.each([
    ["no anti-forgery header", null, 419],
    ["a wrong anti-forgery header", "forged", 419],
  ])("refuses a POST on the session cookie with %s", async (_case, header, status) => {
    const reply = await customer.post(
      "/api/v1/design/update",
      { design_id: designs.calendar, layouts: emptyLayouts },
      header,
    );
    expect(reply.http).toBe(status);
    // Status 100 in the envelope means success, so a refusal has to show there as well as in the
    // HTTP status.
    expect(reply.body.status).not.toBe(100);
    // The range is the Unicode Arabic block, which holds the Persian letters. One matching
    // character is enough, so the wording may change freely.
    expect(reply.body.message).toMatch(/[\u0600-\u06ff]/);
  });

  it("takes the host app's bearer token without cookies, and refuses a wrong one", async () => {
    // Plain fetch keeps no cookies, so the bearer token is the sole credential here, and no
    // anti-forgery header is needed with it.
    const post = (token: string) =>
      fetch(`${server.url}/api/v1/design/update`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ design_id: designs.calendar, layouts: emptyLayouts }),
      });
    expect((await post(DEV_API_TOKEN)).status).toBe(200);
    expect((await post("not-the-token")).status).toBe(401);
    // With neither cookie nor token the answer is 401, not the 419 given to a signed-in customer
    // whose anti-forgery header is wrong.
    const anonymous = await fetch(`${server.url}/api/v1/design/update`, { method: "POST" });
    expect(anonymous.status).toBe(401);
  });
});

describe("stage record", () => {
  it("brings the design with its product, variant, fonts, photos, stickers and the new-editor list", async () => {
    const { http, body } = await customer.get(`/api/v1/stage/${designs["photo-book"]}`);
    expect(http).toBe(200);
    const stage = body.data;
    const [design] = stage.designs;
    // The photo book is seeded with inCart, so cart_id must be a number; a null would not match
    // expect.any(Number).
    expect(design).toMatchObject({
      id: designs["photo-book"],
      cart_id: expect.any(Number),
      product: { name: "فتوبوک", slug: "photo-book" },
    });
    expect(design.variant).toMatchObject({
      hash: expect.any(String),
      from_unit: expect.any(Number),
      to_unit: expect.any(Number),
    });
    expect(design.variant.options[0].property.position).toBeDefined();
    expect(Array.isArray(design.data.layouts)).toBe(true);
    expect(stage.fonts.map((f: { family: string; language: string }) => `${f.family}:${f.language}`)).toEqual(
      ["dana:fa", "lalezar:fa", "roboto:en", "lobster:en"],
    );
    expect(stage.images).toHaveLength(50);
    // The times are compared with a sorted copy. Sorting the array itself would reorder both sides
    // and the check could never fail. Photos with equal times pass in either order.
    const times = stage.images.map((i: { created_at: string }) => Date.parse(i.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(stage.images[0]).toMatchObject({
      id: expect.any(Number),
      src: expect.stringMatching(`^${server.url}/files/photos/`),
      width: expect.any(Number),
    });
    expect(stage.stickers[0]).toMatchObject({ src: expect.any(String), aspect_ratio: expect.any(Number) });
    expect(stage.new_editor_designs).toContain(designs["photo-book"]);
    // The magnet kind is marked oldEditor in KINDS, which keeps its design off this list.
    expect(stage.new_editor_designs).not.toContain(designs.magnet);

    // The stage route takes a uuid as well as a numeric id, and both must lead to the same design.
    const byUuid = await customer.get(`/api/v1/stage/${design.uuid}`);
    expect(byUuid.body.data.designs[0].id).toBe(design.id);
  });

  it("offers the installation template for a frame package and the sis template for single photos", async () => {
    const frames = await customer.get(`/api/v1/stage/${designs["frame-package"]}`);
    expect(frames.body.data.frame_template).toMatchObject({
      name: expect.any(String),
      price: expect.any(Number),
      base_price: expect.any(Number),
    });
    // The sis template route is addressed by uuid, so the design is read by its id first to learn
    // it.
    const sis = (await customer.get(`/api/v1/stage/${designs.sis}`)).body.data.designs[0];
    const template = await customer.get(`/api/v1/stage/sis/${sis.uuid}`);
    expect(template.body.data.template.elements.some((e: { type: string }) => e.type === "mockup")).toBe(
      true,
    );
  });

  it("does not show a stranger's design", async () => {
    // The id is written out because the designs map holds customer 1's rows alone. The reply is a
    // 404 saying the design was not found, so it does not reveal that the id exists.
    const reply = await customer.get("/api/v1/stage/2");
    expect(reply.http).toBe(404);
    expect(reply.body.message).toBe("طرح پیدا نشد");
  });
});

describe("photos", () => {
  it("keeps an uploaded JPEG with its pixel size, lists it first and turns it as a new picture", async () => {
    const upload = await customer.postForm(
      "/api/v1/image/upload",
      fileForm("image", await jpeg(1200, 800), "trip.jpg", "image/jpeg"),
    );
    expect(upload.http).toBe(200);
    const image = upload.body.data.image;
    expect(image).toMatchObject({ width: 1200, height: 800 });
    const picture = await fetch(image.src);
    expect(picture.headers.get("content-type")).toBe("image/jpeg");

    // The upload is the newest photo, so it must come first when sorted by latest.
    const first = await customer.get("/api/v1/image/lists?sort=latest&page=1");
    expect(first.body.data.images.data[0].id).toBe(image.id);
    expect(first.body.data.images.meta.last_page).toBe(2);

    // A quarter turn swaps the sides, so 1200 by 800 becomes 800 by 1200. The id stays while the
    // address changes, so a browser that cached the old address cannot go on showing the unturned
    // picture.
    const turned = await customer.post("/api/v1/image/rotate", {
      image_id: image.id,
      rotate: 90,
      source: "trip",
    });
    expect(turned.body.data.image).toMatchObject({ id: image.id, width: 800, height: 1200 });
    expect(turned.body.data.image.src).not.toBe(image.src);
    // The stored file itself is measured. Sharp reports the raw pixel size without applying an
    // EXIF orientation, so width below height shows the pixels were really turned.
    const meta = await sharp(
      Buffer.from(await (await fetch(turned.body.data.image.src)).arrayBuffer()),
    ).metadata();
    expect(meta.width! < meta.height!).toBe(true);
  });

  // Both files claim to be x.jpg of type image/jpeg, so the name and type cannot decide. The text
  // is far below the limit and fails on its content with 422. The second has 500,000 bytes against
  // a limit of 400,000; it is no picture either, so 413 also shows that size is checked before
  // content.
  it.each([
    ["a text file", Buffer.from("not a picture at all"), 422],
    ["a picture over the size limit", Buffer.alloc(500_000, 7), 413],
  ])("refuses %s", async (_case, bytes, status) => {
    const reply = await customer.postForm(
      "/api/v1/image/upload",
      fileForm("image", bytes, "x.jpg", "image/jpeg"),
    );
    expect(reply.http).toBe(status);
    expect(reply.body.errors?.image?.[0]).toMatch(/[\u0600-\u06ff]/);
  });
});

describe("saving and finalizing", () => {
  it("answers 422 with Persian field errors for a malformed request", async () => {
    // The design_id is missing and layouts is a string, so both fields must be reported in one
    // reply. The keys are sorted because their order does not matter.
    const reply = await customer.post("/api/v1/design/update", { layouts: "none" });
    expect(reply.http).toBe(422);
    expect(Object.keys(reply.body.errors!).sort()).toEqual(["design_id", "layouts"]);
    expect(reply.body.errors!.layouts![0]).toMatch(/[\u0600-\u06ff]/);
  });

  it("stores autosaved layouts and keeps the document's other fields", async () => {
    const id = designs.laser;
    const stage = (await customer.get(`/api/v1/stage/${id}`)).body.data.designs[0].data;
    // One layout is sent, with a marker to recognise it by. The laser design keeps this shortened
    // list, and the later test that finalizes it twice starts from it.
    const layouts = [{ ...stage.layouts[0], marker: "saved" }];
    expect((await customer.post("/api/v1/design/update", { design_id: id, layouts })).body.status).toBe(100);
    // The stored design is read back through a test route, so the check covers what was saved and
    // not just the reply to the save.
    const stored = (await customer.get(`/__test/designs/${id}`)).body.data.data;
    expect(stored.layouts[0].marker).toBe("saved");
    expect(stored.strategy).toBe(stage.strategy);
  });

  // Each fixture is sent back as the stage served it, so its own content decides the outcome. The
  // board shares its magnetic board with a second design, and finalizing one of the two gives the
  // partial result.
  it.each([
    ["photo-book", "not-finalized"],
    ["board", "partially-finalized"],
    ["sis", "added-to-card"],
    ["greeting-card", "finalized"],
  ])("finalizes the %s fixture as %s", async (kind, action) => {
    const id = designs[kind]!;
    const layouts = (await customer.get(`/api/v1/stage/${id}`)).body.data.designs[0].data.layouts;
    const reply = await customer.post("/api/v1/design/finalize", { design_id: id, layouts });
    expect(reply.body.data.action).toBe(action);
    expect(reply.body.data.designs.length).toBeGreaterThan(0);
  });

  it("adds the installation template to a filled frame package finalized in the cart", async () => {
    const id = designs["frame-package"]!;
    const layouts = (await customer.get(`/api/v1/stage/${id}`)).body.data.designs[0].data.layouts;
    // Every mockup element gets a picture path and the others stay as they are. Layouts may lack
    // an elements list, hence the empty fallback. No such photo is uploaded here, so a value being
    // present is what makes a frame count as filled.
    const filled = layouts.map((l: { elements?: { type: string }[] }) => ({
      ...l,
      elements: (l.elements ?? []).map((e) =>
        e.type === "mockup" ? { ...e, value: "/files/photos/x.jpg" } : e,
      ),
    }));
    // The fixture's frames are still empty, so this request is turned down. The next one differs
    // in its layouts alone, which ties the changed outcome to the filled frames.
    const empty = await customer.post("/api/v1/design/finalize", {
      design_id: id,
      layouts,
      frame_template: true,
    });
    expect(empty.body.data.action).toBe("not-finalized");
    const reply = await customer.post("/api/v1/design/finalize", {
      design_id: id,
      layouts: filled,
      frame_template: true,
    });
    expect(reply.body.data.action).toBe("finalized");
    expect(reply.body.data.designs[0]).toMatchObject({
      design_status: 1,
      data: { frame_template: { name: expect.any(String) } },
    });
  });

  it("sets a finalized design back to waiting when it is finalized again with an empty frame", async () => {
    // This design holds the single layout stored by the autosave test above. That layout needs at
    // least one mockup element, or emptying it below would change nothing.
    const id = designs.laser!;
    const layouts = (await customer.get(`/api/v1/stage/${id}`)).body.data.designs[0].data.layouts;
    const done = await customer.post("/api/v1/design/finalize", { design_id: id, layouts });
    expect(done.body.data.designs[0].design_status).toBe(1);
    const emptied = layouts.map((l: { elements?: { type: string }[] }) => ({
      ...l,
      elements: (l.elements ?? []).map((e) => (e.type === "mockup" ? { ...e, value: null, crop: null } : e)),
    }));
    const reply = await customer.post("/api/v1/design/finalize", { design_id: id, layouts: emptied });
    expect(reply.body.data.action).toBe("not-finalized");
    expect(reply.body.data.designs[0].design_status).toBe(0);
    // The reply could report the new status without saving it, so the stored design is checked
    // too. Status 1 is finalized and 0 is waiting.
    expect((await customer.get(`/__test/designs/${id}`)).body.data.design_status).toBe(0);
  });

  it("adds a page from the product's template and refuses to remove the cover", async () => {
    const id = designs["photo-book"]!;
    const layouts = (await customer.get(`/api/v1/stage/${id}`)).body.data.designs[0].data.layouts;
    // The new page goes at the end. With 10 layouts the reply holds 11, the last has index 10, and
    // deleting that index brings the count back to 10.
    const added = await customer.post("/api/v1/design/layout/add", { design_id: id, layouts });
    const next = added.body.data.design.data.layouts;
    expect(next).toHaveLength(layouts.length + 1);
    expect(next.at(-1).type).toBe("page");
    const removed = await customer.post("/api/v1/design/layout/delete", {
      design_id: id,
      index: next.length - 1,
      layouts: next,
    });
    expect(removed.body.data.design.data.layouts).toHaveLength(layouts.length);
    // Index 0 is the cover. The refusal is a 422 with an error on the index field, the same shape
    // as other malformed input.
    const cover = await customer.post("/api/v1/design/layout/delete", {
      design_id: id,
      index: 0,
      layouts: next,
    });
    expect(cover.http).toBe(422);
    expect(cover.body.errors?.index).toBeDefined();
  });

  it("keeps a box choice with the post-stage variant and reports it with the offers", async () => {
    const design = (await customer.get(`/api/v1/stage/${designs["photo-book"]}`)).body.data.designs[0];
    const before = await customer.post("/api/v1/cart/box/offers", {
      design_uuid: design.uuid,
      commercial_uuid: null,
    });
    // Offers are keyed by the variant's hash, while the choice below is sent with the variant's
    // numeric id.
    expect(before.body.data.offers[design.variant.hash]).toMatchObject({
      name: expect.any(String),
      price: expect.any(Number),
    });
    // This holds as long as no earlier test has chosen a box for the photo book, because the
    // choice is kept on the server.
    expect(before.body.data.selected).toBe(false);
    const chosen = await customer.post("/api/v1/product/post-stage-variant", {
      design_uuid: design.uuid,
      commercial_uuid: null,
      variant_id: design.variant.id,
      box: true,
    });
    expect(chosen.body.status).toBe(100);
    // The commercial_uuid is left out this time, where the first request sent null; both forms are
    // accepted.
    expect(
      (await customer.post("/api/v1/cart/box/offers", { design_uuid: design.uuid })).body.data.selected,
    ).toBe(true);
  });

  it("suggests layouts of the same page kind and dimension", async () => {
    const design = (await customer.get(`/api/v1/stage/${designs["photo-book"]}`)).body.data.designs[0];
    // Index 0 is the cover, so index 1 is the first inner page.
    const page = design.data.layouts[1];
    // The dimension is encoded because it goes into a query string, where characters such as an
    // ampersand or a plus sign would change its meaning.
    const query = `variant_id=${design.variant.id}&page=${page.page}&dimension=${encodeURIComponent(page.dimension)}`;
    const layouts = (await customer.get(`/api/v1/layout/similar?${query}`)).body.data.layouts;
    expect(layouts.length).toBeGreaterThan(1);
    expect(layouts[0].structure).toMatchObject({ id: layouts[0].id, dimension: page.dimension });
    const cover = (
      await customer.get(
        `/api/v1/layout/similar?variant_id=${design.variant.id}&page=cover&dimension=${design.data.layouts[0].dimension}`,
      )
    ).body.data.layouts;
    // The page kind narrows the result: the same variant has several inner page layouts but
    // exactly one for the cover.
    expect(cover).toHaveLength(1);
  });
});

describe("voice", () => {
  it("saves a library track behind a password kept only as a salted hash", async () => {
    const card = (await customer.get(`/api/v1/stage/${designs["greeting-card"]}`)).body.data.designs[0];
    const library = (await customer.get("/api/v1/voice-card/library")).body.data;
    const track = library.categories[0].tracks[0];
    expect(track).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      url: expect.any(String),
      duration: expect.any(Number),
    });
    const form = new FormData();
    // Form fields travel as text, so the flag is "1" and the track id is turned into a string.
    for (const [k, v] of Object.entries({
      source: "library",
      password_enabled: "1",
      track_id: String(track.id),
      password: "Secret42",
    }))
      form.append(k, v);
    const saved = await customer.postForm(`/api/v1/voice-card/design/${card.uuid}`, form);
    // The audio address equals the track's own, so a library choice points at the shared
    // recording.
    expect(saved.body.data.voice).toMatchObject({
      source: "library",
      track_id: track.id,
      has_password: true,
      audio_url: track.url,
    });
    expect((await customer.get(`/api/v1/voice-card/design/${card.uuid}`)).body.data.voice.track_id).toBe(
      track.id,
    );

    // The stored hash is read straight from the database, since the voice reply is checked just
    // for the has_password flag.
    const db = new Database(join(server.dataDir, "velmora.sqlite"), { readonly: true });
    const { password_hash } = db
      .prepare("SELECT password_hash FROM voices WHERE design_id = ?")
      .get(card.id) as { password_hash: string };
    db.close();
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain("Secret42");
  });

  it("stores an uploaded sound whole and refuses what is not a sound or a bad password", async () => {
    const frame = (await customer.get(`/api/v1/stage/${designs["photo-frame"]}`)).body.data.designs[0];
    const path = `/api/v1/voice-card/design/${frame.uuid}`;
    // The second number of a note is its length in seconds, so this single note must be reported
    // with a duration of 2.
    const wav = melodyWav([[440, 2]]);
    const saved = await customer.postForm(
      path,
      fileForm("file", wav, "hello.wav", "audio/wav", { source: "upload", password_enabled: "0" }),
    );
    expect(saved.body.data.voice).toMatchObject({
      source: "upload",
      has_password: false,
      size: wav.length,
      duration: 2,
    });
    const stored = Buffer.from(await (await fetch(saved.body.data.voice.audio_url)).arrayBuffer());
    // Comparing all the bytes shows the sound was neither cut short nor converted.
    expect(stored.equals(wav)).toBe(true);

    // The name and type say MP3 but the content is five letters of text, so the refusal has to
    // come from looking at the bytes.
    const notSound = await customer.postForm(
      path,
      fileForm("file", Buffer.from("hello"), "a.mp3", "audio/mpeg", {
        source: "upload",
        password_enabled: "0",
      }),
    );
    expect(notSound.http).toBe(422);
    expect(notSound.body.errors?.file).toBeDefined();
    // The sound is the valid one from before, which leaves the three-character password as the
    // reason for the error.
    const shortPassword = await customer.postForm(
      path,
      fileForm("file", wav, "a.wav", "audio/wav", {
        source: "upload",
        password_enabled: "1",
        password: "abc",
      }),
    );
    expect(shortPassword.body.errors?.password).toBeDefined();
  });
});

describe("files, fonts and test controls", () => {
  it("serves the sample pictures the fixtures name at the size their crops were taken on", async () => {
    const book = (await customer.get(`/api/v1/stage/${designs["photo-book"]}`)).body.data.designs[0].data;
    // Takes the first mockup that has both a picture and a crop, as the size check needs the photo
    // size recorded in the crop.
    const frame = book.layouts
      .flatMap((l: { elements?: unknown[] }) => l.elements ?? [])
      .find(
        (e: { type: string; value?: unknown; crop?: unknown }) =>
          e.type === "mockup" && typeof e.value === "string" && e.crop,
      );
    expect(frame.value.startsWith(`${server.url}/samples/`)).toBe(true);
    const meta = await sharp(Buffer.from(await (await fetch(frame.value)).arrayBuffer())).metadata();
    // A crop is measured against a photo of a certain size, so a sample served at another size
    // would show the wrong part. Number makes sizes stored as text comparable.
    expect([meta.width, meta.height]).toEqual([frame.crop.photo_width, frame.crop.photo_height].map(Number));
    expect((await fetch(`${server.url}/samples/unknown.jpg`)).status).toBe(404);
  });

  it("serves the font style sheet and its fonts, and nothing outside the stored files", async () => {
    const css = await (await fetch(`${server.url}/stage/font.css`)).text();
    for (const family of ["dana", "lalezar", "roboto", "lobster"])
      expect(css).toContain(`font-family: "${family}"`);
    // Takes the first font address in the sheet. It is relative to the sheet, so it is requested
    // under /stage/.
    const font = css.match(/url\("([^"]+)"\)/)![1];
    expect((await fetch(`${server.url}/stage/${font}`)).headers.get("content-type")).toBe("font/woff2");
    // Picture and font loads carry no cookies and must not start a session each.
    expect((await fetch(`${server.url}/stage/font.css`)).headers.get("set-cookie")).toBeNull();
    // An encoded slash survives fetch's address clean-up, so those paths reach the server with
    // their dots in place. The plain "/files/../velmora.sqlite" is shortened to "/velmora.sqlite"
    // before it is sent, and must be a 404 as well.
    for (const path of [
      "/files/photos/..%2F..%2Fvelmora.sqlite",
      "/files/../velmora.sqlite",
      "/stage/fonts/..%2F..%2Fpackage.json",
    ]) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });

  it("refuses, fails and drops chosen requests until the rules are cleared", async () => {
    const save = () =>
      customer.post("/api/v1/design/update", { design_id: designs.calendar, layouts: emptyLayouts });
    // The rules are used up in order. The first save meets the refusal (422), the second the
    // failure (503), each good for one request. The third falls to the drop rule, whose wildcard
    // covers the route and which has no times, so it stays in force.
    await customer.post("/__test/faults", {
      rules: [
        { path: "/api/v1/design/update", action: "refuse", message: "نه", times: 1 },
        { path: "/api/v1/design/update", action: "fail", status: 503, times: 1 },
        { path: "/api/v1/design/*", action: "drop" },
      ],
    });
    expect((await save()).http).toBe(422);
    expect((await save()).http).toBe(503);
    // A dropped connection brings no HTTP status at all, so the request itself rejects.
    await expect(save()).rejects.toThrow();
    // Without this the drop rule would go on cutting every later design request to this shared
    // server.
    await customer.send("/__test/faults", { method: "DELETE" });
    expect((await save()).body.status).toBe(100);
  });
});
