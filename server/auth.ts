// Who is asking. The host app signs in with a bearer token; a browser gets the demo customer's
// session cookie on its first visit, with an anti-forgery token that every POST riding on that cookie
// must echo in "X-XSRF-TOKEN". Visits store nothing; a session is recorded by its first write.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerSettings } from "./config";
import type { Db } from "./db";
import { ApiFailure, sendFailure } from "./envelope";
import { LISTEN_PATH } from "./routes/voice";
import { sameSecret } from "./secrets";
import { issuedAtOf, SESSION_LIFETIME_MS, Sessions } from "./sessions";

export const SESSION_COOKIE = "velmora_session";
export const XSRF_COOKIE = "XSRF-TOKEN";
export const DEMO_CUSTOMER_ID = 1;

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in customer, 0 when nobody is. */
    customerId: number;
    /** Who is asking, for fair shares of slow work: the browser session, the app, or the address. */
    asker: string;
  }
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** Hands out the cookies of a session (fresh, or the token of a known one that lost it). */
function setSessionCookies(reply: FastifyReply, sessions: Sessions, id: string, now: number): void {
  const maxAge = Math.floor((SESSION_LIFETIME_MS - (now - issuedAtOf(id))) / 1000);
  const cookie = { path: "/", sameSite: "lax" as const, maxAge };
  reply.setCookie(SESSION_COOKIE, id, { ...cookie, httpOnly: true });
  reply.setCookie(XSRF_COOKIE, sessions.xsrfOf(id), cookie);
}

/** Pages and API calls sign the visitor in; picture, font and script loads do not. */
function startsSession(request: FastifyRequest): boolean {
  return request.url.startsWith("/api/") || (request.headers.accept ?? "").includes("text/html");
}

function isUnsafe(method: string): boolean {
  return method !== "GET" && method !== "HEAD" && method !== "OPTIONS";
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;
const UNAUTHORISED = "اول وارد حساب خود شوید";
const SESSION_ENDED = "نشست شما منقضی شده است؛ صفحه را دوباره باز کنید.";

export function registerAuth(app: FastifyInstance, db: Db, settings: ServerSettings): void {
  const { apiToken, testMode: testControls } = settings;
  app.decorateRequest("customerId", 0);
  app.decorateRequest("asker", "");
  const sessions = new Sessions(db, settings.sessionSecret);
  sessions.sweep(Date.now());
  const sweeper = setInterval(() => sessions.sweep(Date.now()), SWEEP_EVERY_MS).unref();
  app.addHook("onClose", async () => clearInterval(sweeper));

  app.addHook("onRequest", async (request, reply) => {
    request.asker = `address:${request.ip}`;
    // Preflights are answered before this hook; the test controls exist only in test mode.
    if (request.method === "OPTIONS" || (testControls && request.url.startsWith("/__test/"))) return;
    // Anyone with a design's public id may ask for its voice; the password is the check there.
    if (request.url.split("?")[0] === LISTEN_PATH) return;
    const bearer = bearerOf(request);
    if (bearer !== null) {
      if (!sameSecret(bearer, apiToken)) return sendFailure(reply, new ApiFailure(401, UNAUTHORISED));
      request.customerId = DEMO_CUSTOMER_ID;
      request.asker = "app";
      return;
    }
    const now = Date.now();
    const cookie = request.cookies[SESSION_COOKIE];
    const live = sessions.isLive(cookie, now) ? cookie : null;

    if (!isUnsafe(request.method)) {
      let id = live;
      if (startsSession(request)) {
        // The demo customer is signed in by visiting any page of the site.
        if (id === null) id = sessions.issue(now);
        if (id !== live || request.cookies[XSRF_COOKIE] !== sessions.xsrfOf(id)) {
          setSessionCookies(reply, sessions, id, now);
        }
      }
      if (id === null) {
        if (request.url.startsWith("/api/")) return sendFailure(reply, new ApiFailure(401, UNAUTHORISED));
        return;
      }
      request.customerId = DEMO_CUSTOMER_ID;
      request.asker = `session:${id}`;
      return;
    }

    if (cookie === undefined) return sendFailure(reply, new ApiFailure(401, UNAUTHORISED));
    // Every state-changing request on the cookie needs the echo, whatever its path looks like.
    const header = request.headers["x-xsrf-token"];
    if (live === null || typeof header !== "string" || !sameSecret(header, sessions.xsrfOf(live))) {
      return sendFailure(reply, new ApiFailure(419, SESSION_ENDED));
    }
    sessions.recordWrite(live, DEMO_CUSTOMER_ID, now);
    request.customerId = DEMO_CUSTOMER_ID;
    request.asker = `session:${live}`;
  });
}
