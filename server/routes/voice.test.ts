/* biome-ignore-all lint/suspicious/noExplicitAny: replies are read loosely and checked by assertions */
// Voices behind a password: who gets their files, and the listening route that takes the password.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { melodyWav } from "../sounds";
import { seededDesigns, startTestCustomer, type TestApp } from "../testApp";
import type { Customer } from "../testClient";
import { VOICE_TICKET_MS, VoiceAccess } from "../voiceAccess";
import { LISTEN_PATH, LISTEN_TRIES, TOO_MANY_TRIES, WRONG_PASSWORD } from "./voice";

/**
 * Runs the voice routes against a started test app and checks who can fetch a saved sound file.
 * The hooks fill the shared app, customer and seeded designs once, and savedVoice posts a
 * generated sound for a design through the real saving route. The tests then fetch the file by its
 * plain path, by the address in the reply or through the listening route. They run on one database
 * and reuse the same design, so each saves its voice anew. Wrong passwords are counted per
 * address, which is why the listening tests send from different ones.
 */
let test: TestApp;
let customer: Customer;
let designs: Record<string, { id: number; uuid: string }>;

// The long limit replaces Vitest's default hook timeout of ten seconds.
beforeAll(async () => {
  ({ test, customer } = await startTestCustomer());
  designs = seededDesigns(test.services);
}, 90_000);

afterAll(async () => {
  // The optional call matters when beforeAll failed before test was assigned; the start-up error
  // then stays the one reported.
  await test?.close();
});

/**
 * The audio/wav label does not influence the route, which judges the sound by its bytes and uses
 * the file name for the title.
 */
function voiceForm(fields: Record<string, string>, file: Buffer): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append("file", new Blob([new Uint8Array(file)], { type: "audio/wav" }), "voice.wav");
  return form;
}

describe("voices behind a password", () => {
  // remoteAddress becomes request.ip in the route, the key under which wrong passwords are
  // counted.
  const listen = (body: unknown, remoteAddress: string) =>
    test.app.inject({ method: "POST", url: LISTEN_PATH, payload: body as object, remoteAddress });
  // Accepts a plain path or a full address and keeps path and query, where the ticket sits. The
  // base is needed because URL refuses a relative address without one.
  const fetchFile = (url: string, headers: Record<string, string> = {}) =>
    test.app.inject({ url: new URL(url, "http://x").pathname + new URL(url, "http://x").search, headers });

  async function savedVoice(kind: string, password: string | null) {
    const design = designs[kind]!;
    // A null password sends the switch as "0", which also clears a hash that an earlier test left
    // on the same design.
    const fields: Record<string, string> = password
      ? { password_enabled: "1", password }
      : { password_enabled: "0" };
    const reply = await customer.postForm(
      `/api/v1/voice-card/design/${design.uuid}`,
      voiceForm({ source: "upload", ...fields }, melodyWav([[440, 1]])),
    );
    expect(reply.http).toBe(200);
    // The reply carries an address but not the stored file name, so the name is read from the row.
    // The route keeps one voice row per design, so the design id is enough.
    const { file } = test.services.db
      .prepare("SELECT file FROM voices WHERE design_id = ?")
      .get(design.id) as {
      file: string;
    };
    return { uuid: design.uuid, file: `/files/voices/${file}`, audioUrl: reply.body.data.voice.audio_url };
  }

  it("serves the file only to its owner's session and to a ticket that holds", async () => {
    const voice = await savedVoice("photo-frame", "Secret42");
    const anonymous = await fetchFile(voice.file);
    expect(anonymous.statusCode).toBe(403);
    // The range is the Arabic Unicode block: the refusal must carry a message in Persian script.
    expect(anonymous.json().message).toMatch(/[\u0600-\u06ff]/);
    expect((await fetchFile(voice.file, { cookie: customer.cookieHeader })).statusCode).toBe(200);
    const ticketed = await fetchFile(voice.audioUrl);
    expect(ticketed.statusCode).toBe(200);
    expect(ticketed.headers["cache-control"]).toBe("private, no-store");
    const ranged = await fetchFile(voice.audioUrl, { range: "bytes=0-9" });
    expect(ranged.statusCode).toBe(206);
    // Changes the last character to a different one in either case: "0" becomes "1", anything else
    // becomes "0".
    const forged = voice.audioUrl.replace(/.$/, (c: string) => (c === "0" ? "1" : "0"));
    const access = new VoiceAccess(test.services.db, test.services.settings.sessionSecret);
    const file = voice.file.split("/").pop()!;
    // Issued as if one second more than the ticket's lifetime ago, so it has just run out.
    const expired = access.addressOf(file, true, Date.now() - VOICE_TICKET_MS - 1000);
    // Saved for another design, because a second voice on the same design would replace the row
    // under test.
    const otherFile = (await savedVoice("greeting-card", "Other99")).file.split("/").pop()!;
    const ofAnother = `${voice.file}?ticket=${new URL(access.addressOf(otherFile, true, Date.now()), "http://x").searchParams.get("ticket")}`;
    for (const url of [forged, expired, `${voice.file}?ticket=`, ofAnother]) {
      expect((await fetchFile(url)).statusCode).toBe(403);
    }
  });

  it("plays through the listening route after the right password only", async () => {
    const voice = await savedVoice("photo-frame", "Secret42");
    const wrong = await listen({ design_uuid: voice.uuid, password: "Secret43" }, "10.0.0.1");
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().message).toBe(WRONG_PASSWORD);
    // A missing password is treated like a wrong one and counted. With the attempt above that
    // makes two failures for this address, still under LISTEN_TRIES, so the right password below
    // gets through.
    const none = await listen({ design_uuid: voice.uuid }, "10.0.0.1");
    expect(none.statusCode).toBe(403);
    const right = await listen({ design_uuid: voice.uuid, password: "Secret42" }, "10.0.0.1");
    expect(right.statusCode).toBe(200);
    const played = await fetchFile(right.json().data.voice.audio_url);
    expect(played.statusCode).toBe(200);
    // A WAV file begins with the four bytes "RIFF", so this shows that the sound itself came back.
    expect(played.rawPayload.subarray(0, 4).toString()).toBe("RIFF");
  });

  it("keeps the public address of a voice without a password", async () => {
    const voice = await savedVoice("photo-frame", null);
    expect(voice.audioUrl).not.toContain("ticket");
    expect((await fetchFile(voice.file)).statusCode).toBe(200);
    const open = await listen({ design_uuid: voice.uuid }, "10.0.0.2");
    expect(open.json().data.voice.audio_url).toBe(voice.file);
  });

  it("stops guessing from one address after a few wrong passwords", async () => {
    const voice = await savedVoice("photo-frame", "Secret42");
    // Uses up exactly the allowed number of failures; each guess still gets the ordinary 403.
    for (let i = 0; i < LISTEN_TRIES; i++) {
      expect((await listen({ design_uuid: voice.uuid, password: `Guess${i}0` }, "10.0.0.3")).statusCode).toBe(
        403,
      );
    }
    // Even the right password is refused now, since the route looks at the block before it looks
    // at the password.
    const blocked = await listen({ design_uuid: voice.uuid, password: "Secret42" }, "10.0.0.3");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toBe(TOO_MANY_TRIES);
    expect((await listen({ design_uuid: voice.uuid, password: "Secret42" }, "10.0.0.4")).statusCode).toBe(
      200,
    );
  });
});
