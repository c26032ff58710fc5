// Voice messages: the music library, the voice saved for a design, and saving a new one (a library
// track, a recording or an uploaded sound, optionally behind a password).
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { AttemptLimit } from "../attempts";
import { ApiFailure, invalid, notFound, success } from "../envelope";
import { storedName } from "../names";
import { hashPassword, passwordMatches } from "../passwords";
import type { Services } from "../services";
import { readSound, type SoundInfo } from "../sounds";
import { fileUrl } from "../storage";
import { UNREADABLE_UPLOAD, uploadFaultOf } from "../uploads";
import { Checks } from "../validate";

/**
 * Registers the voice endpoints: a public listening route, the music library, and reading and
 * saving the voice of a customer's own design. Saving reads the multipart body, gathers form
 * errors into one answer, and only then hashes a new password, stores the sound and writes the
 * row. A design has one voice row, which later saves overwrite. The reading, saving and listening
 * answers get their sound address from the same helper, which decides between a plain library
 * address and one issued by voiceAccess. The routes share prepared statements and one counter of
 * failed listening attempts.
 */
export const MAX_VOICE_BYTES = 20 * 1024 * 1024;
/** Longest accepted sound; a second over five minutes is tolerated as the editor does. */
export const MAX_VOICE_SECONDS = 301;
/**
 * The source decides which columns of a voice row are filled, and a saved file is reused only when
 * the source stays the same.
 */
const SOURCES = ["library", "record", "upload"];
/**
 * Applied to a newly typed password when saving: "Ab12" passes, "abc" is too short, and Persian
 * digits are refused. The listening route does not use it.
 */
const PASSWORD = /^[A-Za-z0-9]{4,12}$/;
/** The editor sends "1"; a form checkbox or another client may say it in these words. */
const PASSWORD_ON = ["1", "true", "on"];
const TOO_LARGE = "حجم فایل بیشتر از حد مجاز است.";
/**
 * Tests length and alphabet only, in lower case; whether such a design exists is left to the
 * lookup.
 */
const UUID = /^[0-9a-f-]{36}$/;
/** Open to anyone with the design's public id: the listener of a printed QR code has no session. */
export const LISTEN_PATH = "/api/v1/voice/listen";
export const WRONG_PASSWORD = "رمز درست نیست؛ رمز را از فرستنده بپرسید.";
export const TOO_MANY_TRIES = "چند بار رمز نادرست فرستاده شد؛ چند دقیقهٔ دیگر دوباره امتحان کنید.";
/**
 * Sent both for an unknown design and for a design without a voice, so the listener sees no
 * difference.
 */
const NO_VOICE = "برای این طرح صدایی ثبت نشده است.";
/** Wrong passwords allowed from one address in the window. */
export const LISTEN_TRIES = 10;
const LISTEN_WINDOW_MS = 15 * 60 * 1000;
const ONE_FILE = "در هر بار فقط یک فایل صوتی بفرستید.";

/**
 * For a library voice track_id is set while file and size are null; for a recording or an upload
 * it is the other way round. A null password_hash means the voice is open.
 */
interface VoiceRow {
  design_id: number;
  source: string;
  track_id: number | null;
  file: string | null;
  title: string;
  duration: number | null;
  size: number | null;
  password_hash: string | null;
}

interface TrackRow {
  id: number;
  category_id: number;
  title: string;
  file: string;
  duration: number;
}

export function voiceRoutes(app: FastifyInstance, s: Services): void {
  const track = s.db.prepare<[number], TrackRow>("SELECT * FROM voice_tracks WHERE id = ?");
  const voiceOf = s.db.prepare<[number], VoiceRow>("SELECT * FROM voices WHERE design_id = ?");
  const designByUuid = s.db.prepare<[string], { id: number }>("SELECT id FROM designs WHERE uuid = ?");
  // Created once per registration and shared by requests; a new one inside the handler would
  // forget earlier failures.
  const listenFailures = new AttemptLimit(LISTEN_TRIES, LISTEN_WINDOW_MS);

  // Gives null when there is nothing to play, such as a library voice whose track row is gone. An
  // address for a stored file is made at the moment of the call from the current time, so it
  // should be asked for afresh rather than kept.
  function audioUrl(row: VoiceRow, chosen: TrackRow | undefined): string | null {
    if (row.source === "library") return chosen ? fileUrl("library", chosen.file) : null;
    return row.file ? s.voiceAccess.addressOf(row.file, row.password_hash != null, Date.now()) : null;
  }

  // The password hash leaves the server only as the yes or no of has_password. The id is the
  // design's, as a voice has none of its own here.
  function voiceRecord(row: VoiceRow, chosen: TrackRow | undefined): Record<string, unknown> {
    return {
      id: row.design_id,
      source: row.source,
      has_password: row.password_hash != null,
      track_id: row.track_id,
      audio_url: audioUrl(row, chosen),
      title: row.title,
      duration: row.duration,
      size: row.size,
    };
  }

  // The page a printed QR code opens plays the voice through here; behind a password only after it.
  app.post(LISTEN_PATH, async (request) => {
    const checks = Checks.of(request.body);
    const uuid = checks.text("design_uuid", "طرح مشخص نشده است.", UUID);
    checks.done();
    // A password that is not a string counts as empty, so the number 1234 does not match the text
    // "1234".
    const password = typeof checks.body.password === "string" ? checks.body.password : "";
    const now = Date.now();
    // Comes before the lookup and the password check, so a blocked address gets 429 even with the
    // right password and costs no hashing.
    if (listenFailures.blocked(request.ip, now)) throw new ApiFailure(429, TOO_MANY_TRIES);
    const design = designByUuid.get(uuid);
    const row = design ? voiceOf.get(design.id) : undefined;
    if (!row) {
      // Unknown ids use up the same allowance as wrong passwords, so trying ids is limited too.
      listenFailures.fail(request.ip, now);
      throw notFound(NO_VOICE);
    }
    const locked = row.password_hash != null;
    // The length is tested first, so a text over 64 characters is refused without being hashed.
    // Accepted passwords have at most 12 characters, so no valid one is lost. An open voice skips
    // the whole test.
    if (locked && !(password.length <= 64 && (await passwordMatches(password, row.password_hash!)))) {
      listenFailures.fail(request.ip, now);
      throw new ApiFailure(403, WRONG_PASSWORD);
    }
    const chosen = row.track_id ? track.get(row.track_id) : undefined;
    // A shorter record than the owner gets: source, size and the password flag are left out.
    return success({
      voice: { title: row.title, duration: row.duration, audio_url: audioUrl(row, chosen) },
    });
  });

  app.get("/api/v1/voice-card/library", async () => {
    const categories = s.db
      .prepare<[], { id: number; name: string }>("SELECT * FROM voice_categories ORDER BY id")
      .all();
    // Tracks are read once and sorted into categories in memory; a category without tracks still
    // appears, with an empty list.
    const tracks = s.db.prepare<[], TrackRow>("SELECT * FROM voice_tracks ORDER BY id").all();
    return success({
      categories: categories.map((c) => ({
        id: c.id,
        name: c.name,
        tracks: tracks
          .filter((t) => t.category_id === c.id)
          .map((t) => ({ id: t.id, title: t.title, url: fileUrl("library", t.file), duration: t.duration })),
      })),
    });
  });

  app.get<{ Params: { uuid: string } }>("/api/v1/voice-card/design/:uuid", async (request) => {
    const design = s.designs.owned(request.customerId, request.params.uuid);
    const row = voiceOf.get(design.id);
    return success({
      voice: row ? voiceRecord(row, row.track_id ? track.get(row.track_id) : undefined) : null,
    });
  });

  app.post<{ Params: { uuid: string } }>("/api/v1/voice-card/design/:uuid", async (request) => {
    // Ownership is settled before the body is read, so an upload for a design that owned refuses
    // is not buffered.
    const design = s.designs.owned(request.customerId, request.params.uuid);
    if (!request.isMultipart()) throw invalid({ source: ["اطلاعات صدا فرستاده نشد."] });
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer; name: string } | null = null;
    try {
      // One file of up to 20 MiB and ten text fields of up to 1024 bytes; going over makes the
      // parser fail, which the catch below turns into form errors.
      const parts = request.parts({
        limits: { fileSize: MAX_VOICE_BYTES, files: 1, fields: 10, fieldSize: 1024 },
      });
      // Each part has to be consumed, even a file under an unexpected field name, or the parser
      // would wait and the loop would not end. When a text field is repeated, the last value wins.
      for await (const part of parts) {
        if (part.type === "field") fields[part.fieldname] = String(part.value);
        else if (part.fieldname === "file")
          file = { bytes: await (part as MultipartFile).toBuffer(), name: part.filename };
        else await part.toBuffer();
      }
    } catch (error) {
      // Known upload faults become answers the form can show; anything else is passed on
      // unchanged.
      const fault = uploadFaultOf(error);
      if (fault === "file-too-large") throw new ApiFailure(413, TOO_LARGE);
      if (fault === "too-many-files") throw invalid({ file: [ONE_FILE] });
      if (fault === "unreadable") throw invalid({ file: [UNREADABLE_UPLOAD] });
      throw error;
    }

    // The earlier row serves twice: its file can stand in for a missing upload, and its hash for
    // an empty password field.
    const saved = voiceOf.get(design.id);
    const errors: Record<string, string[]> = {};
    const source = fields.source ?? "";
    if (!SOURCES.includes(source)) errors.source = ["نوع صدا مشخص نیست."];
    // Overwrites the message above when both apply, so source carries a single text.
    if (!s.catalogue.hasVoiceOption(design.product_id)) errors.source = ["این کالا پیام صوتی ندارد."];

    let chosenTrack: TrackRow | undefined;
    if (source === "library") {
      // A missing track_id parses to NaN, which fails the integer test and leads to the same error
      // as an unknown track.
      const id = Number.parseInt(fields.track_id ?? "", 10);
      chosenTrack = Number.isSafeInteger(id) ? track.get(id) : undefined;
      if (!chosenTrack) errors.track_id = ["یک موزیک از فهرست انتخاب کنید."];
    }

    let sound: SoundInfo | null = null;
    // A file sent along with a library choice is neither checked nor stored.
    if ((source === "record" || source === "upload") && file) {
      sound = await readSound(file.bytes);
      if (!sound) errors.file = ["این فایل صدا نیست؛ یک فایل صوتی مثل mp3 یا m4a انتخاب کنید."];
      else if (sound.duration > MAX_VOICE_SECONDS) {
        errors.file = ["مدت این فایل بیشتر از ۵ دقیقه است. لطفاً فایل کوتاه‌تری انتخاب کنید."];
      }
    } else if ((source === "record" || source === "upload") && !(saved?.source === source && saved.file)) {
      // Reached without a new file and without a stored one from the same source. A saved upload
      // does not serve for "record", but saving an upload again to change just its password
      // passes.
      errors.file = [source === "record" ? "اول صدایتان را ضبط کنید." : "یک فایل صوتی انتخاب کنید."];
    }

    const passwordOn = PASSWORD_ON.includes(fields.password_enabled ?? "");
    const password = fields.password ?? "";
    // With the switch on, "Ab12" sets a new password; an empty text keeps the stored hash, or is
    // an error when there is none. With the switch off the hash becomes null, whatever text was
    // sent.
    const newPassword = passwordOn && password !== "";
    // Switched on with no text keeps the password already stored.
    let passwordHash: string | null = passwordOn ? (saved?.password_hash ?? null) : null;
    if (newPassword && !PASSWORD.test(password)) {
      errors.password = ["رمز باید ۴ تا ۱۲ رقم یا حرف انگلیسی باشد."];
    } else if (passwordOn && !newPassword && !passwordHash) {
      errors.password = ["رمز را بنویسید یا رمز را خاموش کنید."];
    }
    // Must stay ahead of hashing and of saving the file, so a refused form leaves nothing behind.
    if (Object.keys(errors).length > 0) throw invalid(errors);
    if (newPassword) passwordHash = await hashPassword(password);

    // True when the stored sound stays. Past the checks above, a recording or upload that is not
    // kept has both file and sound, which the non-null assertions below rely on. It can also be
    // true for a library voice, so the expressions below test for "library" first.
    const keep = file === null && saved?.source === source;
    const row: VoiceRow = {
      design_id: design.id,
      source,
      track_id: chosenTrack?.id ?? null,
      file:
        source === "library"
          ? null
          : keep
            ? saved.file
            : s.files.save("voices", sound!.extension, file!.bytes),
      title:
        source === "library"
          ? chosenTrack!.title
          : keep
            ? saved.title
            : source === "record"
              ? "صدای ضبط‌شده"
              : storedName(file!.name) || "فایل صوتی",
      duration:
        source === "library" ? chosenTrack!.duration : keep ? saved.duration : (sound?.duration ?? null),
      size: source === "library" ? null : keep ? saved.size : file!.bytes.length,
      password_hash: passwordHash,
    };
    // The conflict on design_id turns a second save into a full replacement, so columns of the
    // former source, such as track_id, are overwritten with null.
    s.db
      .prepare(
        `INSERT INTO voices (design_id, source, track_id, file, title, duration, size, password_hash, updated_at)
         VALUES (@design_id, @source, @track_id, @file, @title, @duration, @size, @password_hash, @updated_at)
         ON CONFLICT(design_id) DO UPDATE SET source = excluded.source, track_id = excluded.track_id,
           file = excluded.file, title = excluded.title, duration = excluded.duration, size = excluded.size,
           password_hash = excluded.password_hash, updated_at = excluded.updated_at`,
      )
      .run({ ...row, updated_at: Date.now() });
    return success({ voice: voiceRecord(row, chosenTrack) });
  });
}
