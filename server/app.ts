// Builds the Fastify app of the reference server: page and API on one origin.
import { existsSync } from "node:fs";
import compress from "@fastify/compress";
import cookie from "@fastify/cookie";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { registerAuth } from "./auth";
import { Catalogue } from "./catalogue";
import type { ServerSettings } from "./config";
import { registerCors } from "./cors";
import type { Db } from "./db";
import { Designs } from "./designs";
import { ApiFailure, sendFailure } from "./envelope";
import { registerFileSweep } from "./fileSweep";
import { registerApiNoStore, registerSecurityHeaders } from "./headers";
import { Images } from "./images";
import { registerJsonBody } from "./jsonBody";
import { printRoutes } from "./print/routes";
import { assetRoutes } from "./routes/assets";
import { designRoutes } from "./routes/designs";
import { imageRoutes } from "./routes/images";
import { layoutRoutes } from "./routes/layouts";
import { productRoutes } from "./routes/products";
import { sitePage, siteRoutes } from "./routes/site";
import { stageRoutes } from "./routes/stage";
import { tusImageRoutes } from "./routes/tus-images";
import { voiceRoutes } from "./routes/voice";
import { dataFolderSecret } from "./secrets";
import type { Services } from "./services";
import { FileStore, withOrigin } from "./storage";
import { registerTestControls } from "./testControls";
import { VoiceAccess } from "./voiceAccess";

/** Largest JSON body: a whole design's layouts. */
const BODY_LIMIT = 10 * 1024 * 1024;

export function servicesFor(settings: ServerSettings, db: Db): Services {
  settings.sessionSecret ||= dataFolderSecret(settings.dataDir);
  const files = new FileStore(settings.dataDir);
  const catalogue = new Catalogue(db);
  return {
    settings,
    db,
    files,
    catalogue,
    designs: new Designs(db, catalogue),
    images: new Images(db, files),
    voiceAccess: new VoiceAccess(db, settings.sessionSecret),
  };
}

export async function buildApp(services: Services): Promise<FastifyInstance> {
  const { settings } = services;
  const app = Fastify({ logger: { level: process.env.VELMORA_LOG_LEVEL ?? "warn" }, bodyLimit: BODY_LIMIT });

  // Routes take the error handler in force where they are declared, so it comes first.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiFailure) return sendFailure(reply, error);
    const { statusCode, headers } = error as { statusCode?: number; headers?: Record<string, string> };
    const status = statusCode ?? 500;
    // Errors may name headers of their answer, such as the size of a file asked out of range.
    if (headers && status < 500) reply.headers(headers);
    if (status === 413) return sendFailure(reply, new ApiFailure(413, "حجم درخواست بیشتر از حد مجاز است."));
    if (status >= 400 && status < 500)
      return sendFailure(reply, new ApiFailure(status, "درخواست خوانده نشد."));
    request.log.error(error);
    return sendFailure(reply, new ApiFailure(500, "خطای سرور؛ دوباره امتحان کنید."));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return sendFailure(reply, new ApiFailure(404, "پیدا نشد."));
    return reply
      .code(404)
      .type("text/html; charset=utf-8")
      .send(sitePage("صفحه پیدا نشد", "این صفحه وجود ندارد."));
  });

  await registerSecurityHeaders(app, settings.listedOrigins);
  registerApiNoStore(app);
  registerJsonBody(app);
  registerCors(app, settings.allowedOrigins);
  app.addHook("preSerialization", async (_request, _reply, payload) =>
    withOrigin(payload, settings.publicOrigin),
  );
  if (settings.testMode) registerTestControls(app, services);
  // API replies and the font style sheet; built files come compressed already.
  await app.register(compress, { threshold: 1024, encodings: ["br", "gzip"] });
  await app.register(cookie);
  await app.register(multipart, { limits: { fieldSize: 64 * 1024, fields: 20, files: 1 } });
  // Stored files are sent by the static file plugin (ranges, validators); the routes choose which.
  await app.register(fastifyStatic, { root: settings.dataDir, serve: false });
  registerAuth(app, services.db, settings);
  registerFileSweep(app, services.db, services.files);

  stageRoutes(app, services);
  imageRoutes(app, services);
  await tusImageRoutes(app, services);
  designRoutes(app, services);
  layoutRoutes(app, services);
  productRoutes(app, services);
  voiceRoutes(app, services);
  printRoutes(app, services);
  assetRoutes(app, services);
  siteRoutes(app);

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: "/",
      wildcard: true,
      decorateReply: false,
      // The build writes .br and .gz beside each text asset; the plugin picks one by Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader("Vary", "Accept-Encoding");
        // Hashed names change with their content; the page itself must be asked for every time.
        res.setHeader("Cache-Control", pageCacheControl(path));
      },
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(sitePage("ادیتور ساخته نشده", "اول صفحه را بسازید: npx vite build")),
    );
  }

  return app;
}

/** Built assets carry a content hash in their name and never change; everything else is revalidated. */
export function pageCacheControl(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}
