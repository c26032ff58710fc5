// Who is asking. The host app signs in with a bearer token; a browser gets the demo customer's
// session cookie on its first visit, with an anti-forgery token that every POST riding on that cookie
// must echo in "X-XSRF-TOKEN".
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { ApiFailure, sendFailure } from "./envelope";

export const SESSION_COOKIE = "velmora_session";
export const XSRF_COOKIE = "XSRF-TOKEN";
export const DEMO_CUSTOMER_ID = 1;

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in customer, 0 when nobody is. */
    customerId: number;
  }
}

/** Equality of two secrets in time independent of where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}

interface SessionRow {
  customer_id: number;
  xsrf: string;
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

function newSecret(): string {
  // Standard base64 with padding: the cookie carries "%3D" and friends, so clients must URL-decode it.
  return randomBytes(25).toString("base64");
}

function startSession(db: Db, reply: FastifyReply): SessionRow {
  const id = randomBytes(32).toString("hex");
  const xsrf = newSecret();
  db.prepare("INSERT INTO sessions (id, customer_id, xsrf, created_at) VALUES (?, ?, ?, ?)").run(
    id,
    DEMO_CUSTOMER_ID,
    xsrf,
    Date.now(),
  );
  const cookie = { path: "/", sameSite: "lax" as const };
  reply.setCookie(SESSION_COOKIE, id, { ...cookie, httpOnly: true });
  reply.setCookie(XSRF_COOKIE, xsrf, cookie);
  return { customer_id: DEMO_CUSTOMER_ID, xsrf };
}

/** Pages and API calls sign the visitor in; picture, font and script loads do not. */
function startsSession(request: FastifyRequest): boolean {
  return request.url.startsWith("/api/") || (request.headers.accept ?? "").includes("text/html");
}

function isUnsafe(method: string): boolean {
  return method !== "GET" && method !== "HEAD" && method !== "OPTIONS";
}

export function registerAuth(app: FastifyInstance, db: Db, apiToken: string, testControls: boolean): void {
  app.decorateRequest("customerId", 0);
  const findSession = db.prepare<[string], SessionRow>("SELECT customer_id, xsrf FROM sessions WHERE id = ?");

  app.addHook("onRequest", async (request, reply) => {
    // Preflights are answered before this hook; the test controls exist only in test mode.
    if (request.method === "OPTIONS" || (testControls && request.url.startsWith("/__test/"))) return;
    const bearer = bearerOf(request);
    if (bearer !== null) {
      if (!sameSecret(bearer, apiToken)) {
        return sendFailure(reply, new ApiFailure(401, "اول وارد حساب خود شوید"));
      }
      request.customerId = DEMO_CUSTOMER_ID;
      return;
    }
    const sessionId = request.cookies[SESSION_COOKIE];
    let session = sessionId ? findSession.get(sessionId) : undefined;
    if (!session && !isUnsafe(request.method) && startsSession(request)) {
      // The demo customer is signed in by visiting any page of the site.
      session = startSession(db, reply);
    }
    if (!session) {
      if (isUnsafe(request.method) || request.url.startsWith("/api/")) {
        return sendFailure(reply, new ApiFailure(401, "اول وارد حساب خود شوید"));
      }
      return;
    }
    request.customerId = session.customer_id;
    // Every state-changing request on the cookie needs the echo, whatever its path looks like.
    if (isUnsafe(request.method)) {
      const header = request.headers["x-xsrf-token"];
      if (typeof header !== "string" || !sameSecret(header, session.xsrf)) {
        return sendFailure(reply, new ApiFailure(419, "نشست شما منقضی شده است؛ صفحه را دوباره باز کنید."));
      }
    }
  });
}
