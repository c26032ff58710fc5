// Public files: stored photos, stickers and sounds, the font style sheet and its fonts.
import { createReadStream, existsSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { ApiFailure, notFound } from "../envelope";
import { FONT_FILES, fontStyleSheet } from "../fonts";
import { FILE_HEADERS } from "../headers";
import { SAMPLE_NAME, samplePicture } from "../samples";
import { cached } from "../seedCache";
import type { Services } from "../services";

const LOCKED_VOICE = "این صدا رمز دارد؛ برای شنیدن، رمز را بنویسید.";

/**
 * Looked up by the extension without its dot, as stored in the name; one not listed is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  avif: "image/avif",
  tif: "image/tiff",
  wav: "audio/wav",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  ogg: "audio/ogg",
  webm: "audio/webm",
  aac: "audio/aac",
  amr: "audio/amr",
};

export function assetRoutes(app: FastifyInstance, s: Services): void {
  // Built once at registration, so each request sends the same text.
  const css = fontStyleSheet();
  app.get("/stage/font.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("Cache-Control", "public, max-age=3600").send(css),
  );

  app.get<{ Params: { name: string } }>("/stage/fonts/:name", async (request, reply) => {
    // Only the table's own keys count, so an inherited name such as "constructor" is not taken for
    // a font.
    const font = Object.hasOwn(FONT_FILES, request.params.name) ? FONT_FILES[request.params.name] : undefined;
    // Checked before the stream is opened, so a font listed but absent from disk gives a plain
    // not-found answer.
    if (!font || !existsSync(font.path)) throw notFound();
    return reply
      .type("font/woff2")
      .header("Cache-Control", "public, max-age=86400")
      .send(createReadStream(font.path));
  });

  const sampleSize = s.db.prepare<[string], { width: number; height: number }>(
    "SELECT width, height FROM samples WHERE name = ?",
  );
  app.get<{ Params: { name: string } }>("/samples/:name", async (request, reply) => {
    const { name } = request.params;
    // A name that fails the pattern never reaches the database, and one without a row ends as not
    // found too.
    const size = SAMPLE_NAME.test(name) ? sampleSize.get(name) : undefined;
    if (!size) throw notFound();
    // The size is part of the cache key, so a sample whose row changes from 800x600 to 400x300
    // gets a new picture rather than the old one.
    const bytes = await cached(`sample:${name}:${size.width}x${size.height}`, () =>
      samplePicture(name, [size.width, size.height]),
    );
    return reply
      .type(name.endsWith(".png") ? "image/png" : "image/jpeg")
      .header("Cache-Control", "public, max-age=86400")
      .send(bytes);
  });

  app.get<{ Params: { kind: string; name: string }; Querystring: { ticket?: unknown } }>(
    "/files/:kind/:name",
    FILE_HEADERS,
    async (request, reply) => {
      const { kind, name } = request.params;
      const path = s.files.pathOf(kind, name);
      // This comes before the lock check, so a missing voice answers not found, with or without a
      // ticket.
      if (!path || !existsSync(path)) throw notFound();
      // Locks apply to the voices kind alone. For a locked voice, cacheControl is also turned off
      // in sendFile below, so the year-long caching meant for other files does not replace the
      // no-store header.
      const locked = kind === "voices" && s.voiceAccess.isLocked(name);
      // The ticket comes straight from the query string and may be absent or repeated, hence its
      // unknown type; mayFetch decides from it, the customer and the current time.
      if (locked && !s.voiceAccess.mayFetch(name, request.customerId, request.query.ticket, Date.now())) {
        throw new ApiFailure(403, LOCKED_VOICE);
      }
      // A voice behind a password is no one else's to keep.
      if (locked) reply.header("Cache-Control", "private, no-store");
      // Takes what follows the last dot, so "a.b.mp3" gives mp3. The type chosen from it stands
      // because sendFile is told not to set its own.
      const extension = name.split(".").pop() ?? "";
      // Players of mobile web views ask for byte ranges to play and seek. Stored names are never
      // reused, so a file can be cached for good.
      return reply.type(TYPES[extension] ?? "application/octet-stream").sendFile(`${kind}/${name}`, {
        contentType: false,
        acceptRanges: true,
        etag: true,
        lastModified: true,
        cacheControl: !locked,
        maxAge: "365d",
        immutable: true,
        dotfiles: "deny",
      });
    },
  );
}
