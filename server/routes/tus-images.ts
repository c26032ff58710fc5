// Resumable photo uploads (the tus protocol) beside the multipart endpoint: a photo cut off goes on
// from the bytes the server already has. Its finished bytes go the same way as a multipart photo,
// and the last answer carries the image record.
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { Server, type ServerOptions } from "@tus/server";
import type { DataStore } from "@tus/utils";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerSettings } from "../config";
import { ApiFailure, success } from "../envelope";
import { storedName } from "../names";
import type { Services } from "../services";
import { withOrigin } from "../storage";
import { PHOTO_TOO_LARGE, storeUploadedPhoto } from "./images";

export const TUS_PATH = "/api/v1/image/tus";
const TUS_FOLDER = "tus";

/** Who sends the upload, as the auth hook found it; kept on the raw request for tus's callbacks. */
interface Asker {
  customerId: number;
  asker: string;
}
const ASKER = Symbol("asker");
type RawWithAsker = IncomingMessage & { [ASKER]?: Asker };

function askerOf(request: { runtime?: { node?: { req?: unknown } } }): Asker {
  const asker = (request.runtime?.node?.req as RawWithAsker | undefined)?.[ASKER];
  if (!asker)
    throw { status_code: 401, body: JSON.stringify(new ApiFailure(401, "وارد نشدهاید.").toEnvelope()) };
  return asker;
}

/** The store of partial uploads: a folder of the data folder, or an S3 bucket for many machines. */
/** Both stores can give back a finished upload's bytes. */
type ReadableStore = DataStore & { read(id: string): Readable | Promise<Readable> };

export async function tusDataStore(settings: ServerSettings): Promise<ReadableStore | null> {
  if (settings.tusStore === "off") return null;
  if (settings.tusStore === "s3") {
    const { S3Store } = await import("@tus/s3-store");
    return new S3Store({
      s3ClientConfig: {
        bucket: settings.tusS3.bucket,
        region: settings.tusS3.region,
        ...(settings.tusS3.endpoint ? { endpoint: settings.tusS3.endpoint, forcePathStyle: true } : {}),
      },
    });
  }
  const { FileStore } = await import("@tus/file-store");
  return new FileStore({ directory: join(settings.dataDir, TUS_FOLDER) });
}

async function bytesOf(stream: Readable | Promise<Readable>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function failureBody(failure: ApiFailure): { status_code: number; body: string } {
  return { status_code: failure.httpStatus, body: JSON.stringify(failure.toEnvelope()) };
}

export async function tusImageRoutes(app: FastifyInstance, s: Services): Promise<void> {
  const datastore = await tusDataStore(s.settings);
  if (!datastore) return;
  const options: Omit<ServerOptions, "locker"> & { datastore: DataStore } = {
    path: TUS_PATH,
    datastore,
    maxSize: s.settings.maxPhotoBytes,
    relativeLocation: true,
    // An upload's id names its customer, so nobody else can go on with it or read its offset.
    namingFunction: (request) => `${askerOf(request).customerId}-${crypto.randomUUID()}`,
    onIncomingRequest: async (request, id) => {
      if (!id.startsWith(`${askerOf(request).customerId}-`))
        throw failureBody(new ApiFailure(404, "پیدا نشد."));
    },
    onUploadFinish: async (request, upload) => {
      const asker = askerOf(request);
      const bytes = await bytesOf(datastore.read(upload.id));
      const name = storedName(upload.metadata?.filename ?? "") || "photo";
      try {
        const image = await storeUploadedPhoto(s, asker, bytes, name);
        return {
          status_code: 200,
          headers: { "Content-Type": "application/json; charset=utf-8" },
          body: JSON.stringify(withOrigin(success({ image }), s.settings.publicOrigin)),
        };
      } catch (error) {
        if (error instanceof ApiFailure) throw failureBody(error);
        throw error;
      } finally {
        await datastore.remove(upload.id).catch(() => undefined);
      }
    },
    onResponseError: (_request, error) => {
      const status = "status_code" in error ? error.status_code : 500;
      if (status === 413) return failureBody(new ApiFailure(413, PHOTO_TOO_LARGE));
      return undefined;
    },
  };
  const tus = new Server(options);
  await app.register(async (scope) => {
    // The bytes are tus's to read, as they arrive.
    scope.addContentTypeParser("application/offset+octet-stream", (_request, _payload, done) =>
      done(null, undefined),
    );
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      (request.raw as RawWithAsker)[ASKER] = { customerId: request.customerId, asker: request.asker };
      reply.hijack();
      await tus.handle(request.raw, reply.raw);
    };
    scope.route({ method: ["POST", "HEAD", "PATCH", "DELETE"], url: TUS_PATH, handler: handle });
    scope.route({ method: ["POST", "HEAD", "PATCH", "DELETE"], url: `${TUS_PATH}/*`, handler: handle });
  });
}
