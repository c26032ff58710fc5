// Sends queued photos over tus when the server's app config offers it, so that a photo cut off part
// way goes on from the bytes the server has; else over the multipart endpoint. tus-js-client is
// loaded with the first photo sent this way.
import type { ApiClient } from "../../../host/api-client";
import { uploadedImage } from "../../../host/api-client";
import { ApiError, UPLOAD_FAILED_MESSAGE, UPLOAD_NETWORK_MESSAGE } from "../../../host/api-error";
import type { ImageRecord } from "../../../host/records";
import type { QueueApi } from "./upload-queue";

/** Bytes per request: a cut-off connection loses at most this much. */
export const CHUNK_BYTES = 1024 * 1024;

type Client = Pick<ApiClient, "config" | "upload" | "url" | "headers">;

export function resumableSender(api: Client): QueueApi {
  let endpoint: Promise<string | null> | null = null;
  const tusPath = () => {
    endpoint ??= api
      .config()
      .then((features) =>
        typeof features.tus_uploads === "string" && features.tus_uploads.startsWith("/")
          ? features.tus_uploads
          : null,
      );
    return endpoint;
  };
  return {
    async upload(file, onProgress, fields = {}) {
      const path = await tusPath();
      if (!path) return api.upload(file, onProgress, fields);
      return sendOverTus(api, api.url(path), file, onProgress, fields);
    },
  };
}

/** The server no longer has the partial upload it once offered to go on with. */
const LOST_UPLOAD = new Set([404, 410]);

async function sendOverTus(
  api: Client,
  endpoint: string,
  file: Blob,
  onProgress: ((fraction: number) => void) | undefined,
  fields: Record<string, string>,
): Promise<ImageRecord> {
  const { Upload, defaultOptions } = await import("tus-js-client");
  const hash = fields.content_hash;
  return new Promise((resolve, reject) => {
    let restarted = false;
    const begin = (resume: boolean) => {
      const upload = new Upload(file, {
        endpoint,
        chunkSize: CHUNK_BYTES,
        metadata: { filename: (file as File).name || "photo", filetype: file.type, ...fields },
        headers: api.headers(),
        // The queue waits and tries again itself.
        retryDelays: [],
        // The photo's bytes name it, so a stored copy sent after a reload finds its partial upload.
        ...(hash
          ? { fingerprint: async () => `velmora-photo-${hash}` }
          : { storeFingerprintForResuming: false }),
        removeFingerprintOnSuccess: true,
        onBeforeRequest: (request) => {
          const xhr = request.getUnderlyingObject() as XMLHttpRequest | undefined;
          if (xhr && "withCredentials" in xhr) xhr.withCredentials = true;
        },
        onProgress: (sent, total) => onProgress?.(total > 0 ? sent / total : 0),
        onSuccess: ({ lastResponse }) => {
          try {
            resolve(uploadedImage(lastResponse.getStatus(), lastResponse.getBody()));
          } catch (error) {
            reject(error);
          }
        },
        onError: (error) => {
          const response = (error as { originalResponse?: { getStatus(): number; getBody(): string } | null })
            .originalResponse;
          if (!response || response.getStatus() === 0) {
            reject(new ApiError(UPLOAD_NETWORK_MESSAGE, 0, { cause: error }));
            return;
          }
          // A part sent after the server lost the partial upload: the photo starts afresh, once.
          if (LOST_UPLOAD.has(response.getStatus()) && !restarted) {
            restarted = true;
            void forgetPartialUploads(upload).then(() => begin(false));
            return;
          }
          try {
            uploadedImage(response.getStatus(), response.getBody());
            reject(new ApiError(UPLOAD_FAILED_MESSAGE, response.getStatus()));
          } catch (failure) {
            reject(failure);
          }
        },
      });
      if (!resume) {
        upload.start();
        return;
      }
      void upload
        .findPreviousUploads()
        .catch(() => [])
        .then((previous) => {
          // A server that lost the partial upload answers its first question with 404 or 410; the
          // client then starts afresh by itself.
          if (previous[0]) upload.resumeFromPreviousUpload(previous[0]);
          upload.start();
        });
    };
    const forgetPartialUploads = async (upload: InstanceType<typeof Upload>) => {
      const storage = upload.options.urlStorage ?? defaultOptions.urlStorage;
      const previous = await upload.findPreviousUploads().catch(() => []);
      await Promise.all(previous.map((p) => storage.removeUpload(p.urlStorageKey).catch(() => undefined)));
    };
    begin(true);
  });
}
