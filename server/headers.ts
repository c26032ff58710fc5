// Security headers of every reply, set by helmet. The editor page may load pictures and sounds from
// other hosts (customer photos, blob: and data: addresses), fetches pictures to draw them, and
// talks to the API on its own origin or on another loopback or listed one; stored files are only
// ever data, so they get a policy that allows nothing.
import helmet from "@fastify/helmet";
import type { FastifyInstance, RouteShorthandOptions } from "fastify";

const LOOPBACK_SOURCES = ["http://127.0.0.1:*", "http://localhost:*"];
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/** The directives of the editor page and the site pages. */
export function pageDirectives(listedOrigins: readonly string[]): Record<string, string[]> {
  // Only well-formed origins go into the header; anything else would change the policy's meaning.
  const api = ["'self'", ...LOOPBACK_SOURCES, ...listedOrigins.filter((o) => ORIGIN.test(o))];
  const anyPicture = [...api, "https:", "data:", "blob:"];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "script-src-attr": ["'none'"],
    // React sets style attributes, and the font style sheet comes from the API's origin.
    "style-src": [...api, "'unsafe-inline'"],
    "font-src": [...api, "data:"],
    "img-src": anyPicture,
    "media-src": anyPicture,
    // Pictures are fetched to be drawn, from wherever their address points.
    "connect-src": anyPicture,
    "worker-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'self'"],
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  listedOrigins: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(listedOrigins) },
    // Photos, sounds and fonts are drawn and played by pages of other origins (the app's web view).
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // The server speaks plain HTTP on loopback; there is nothing to pin to HTTPS.
    strictTransportSecurity: false,
  });
}

/** API replies are the customer's own (stage, photos, voice): no cache may keep them, failures too. */
export function registerApiNoStore(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith("/api/")) reply.header("Cache-Control", "no-store");
  });
}

/** Route options of stored files: nothing inside a file may run or load anything. */
export const FILE_HEADERS: RouteShorthandOptions = {
  helmet: {
    contentSecurityPolicy: { useDefaults: false, directives: { "default-src": ["'none'"], sandbox: [] } },
  },
};
