// Cross-origin access. The API answers listed origins with cookies allowed; public files (photos,
// stickers, sounds, fonts) are open to any page so that canvases that draw them stay exportable.
import type { FastifyInstance } from "fastify";

const PUBLIC_PREFIXES = ["/files/", "/samples/", "/stage/font.css", "/stage/fonts/"];
const ALLOWED_HEADERS = "Accept, Content-Type, X-Requested-With, Authorization, X-XSRF-TOKEN";

export function registerCors(app: FastifyInstance, isAllowed: (origin: string) => boolean): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (PUBLIC_PREFIXES.some((p) => request.url.startsWith(p))) {
      reply.header("Access-Control-Allow-Origin", "*");
    } else if (typeof origin === "string" && isAllowed(origin)) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Access-Control-Allow-Credentials", "true");
      reply.header("Vary", "Origin");
    }
    if (request.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "GET, POST");
      reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });
}
