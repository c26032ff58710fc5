// The customer's photos: paged listing, upload of real pictures only, and turning by 90 degrees.
import type { FastifyInstance } from "fastify";
import { ApiFailure, invalid, notFound, success } from "../envelope";
import { contentHashOf, imageRecord } from "../images";
import { storedName } from "../names";
import { DecodeQueueFull, readPicture, rotated, UndecodablePicture } from "../pictures";
import type { Services } from "../services";
import { UNREADABLE_UPLOAD, uploadFaultOf } from "../uploads";
import { Checks } from "../validate";

const NOT_A_PICTURE = "فایل انتخاب‌شده عکس نیست؛ یک عکس JPG یا PNG انتخاب کنید.";
export const PHOTO_TOO_LARGE = "حجم عکس بیشتر از حد مجاز است.";
export const PHOTO_TOO_MANY_PIXELS = "ابعاد این عکس بیش از حد بزرگ است؛ عکسی تا ۱۲۰ مگاپیکسل انتخاب کنید.";
export const ONE_PHOTO_PER_UPLOAD = "در هر بار آپلود فقط یک عکس بفرستید.";

export const EARLIER_UPLOADS_WAITING = "بارگذاری عکسهای قبلی هنوز تمام نشده؛ کمی بعد دوباره بفرستید.";

/**
 * A picture that passed its header check but does not decode is no picture either; an asker with
 * too many pictures waiting is asked to send later.
 */
async function orNotAPicture<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof UndecodablePicture) throw invalid({ image: [NOT_A_PICTURE] });
    if (error instanceof DecodeQueueFull) throw new ApiFailure(429, EARLIER_UPLOADS_WAITING);
    throw error;
  }
}

/**
 * The record of an uploaded photo, whichever way its bytes came: the stored one when the customer
 * already has these bytes (a second pick, a retry whose answer was lost), else a new one. Refuses what
 * is no picture, with the customer's message.
 */
export async function storeUploadedPhoto(
  s: Services,
  asker: { customerId: number; asker: string },
  bytes: Buffer,
  name: string,
): Promise<Record<string, unknown>> {
  const hash = contentHashOf(bytes);
  const earlier = s.images.withHash(asker.customerId, hash);
  if (earlier) return imageRecord(earlier);
  // The same bytes arriving twice at once (two tabs, a retry while the first try still runs) are
  // stored once: the later one waits for the first and gets its record.
  let arriving = storing.get(s.images);
  if (!arriving) {
    arriving = new Map();
    storing.set(s.images, arriving);
  }
  const key = `${asker.customerId}:${hash}`;
  const first = arriving.get(key);
  if (first) return first;
  const stored = storeNewPhoto(s, asker, bytes, name).finally(() => arriving.delete(key));
  arriving.set(key, stored);
  return stored;
}

/** Photos being stored now, per image store, by customer and content hash. */
const storing = new WeakMap<object, Map<string, Promise<Record<string, unknown>>>>();

async function storeNewPhoto(
  s: Services,
  asker: { customerId: number; asker: string },
  bytes: Buffer,
  name: string,
): Promise<Record<string, unknown>> {
  const picture = await readPicture(bytes);
  if (picture === "too-large") throw invalid({ image: [PHOTO_TOO_MANY_PIXELS] });
  if (!picture) throw invalid({ image: [NOT_A_PICTURE] });
  const row = await orNotAPicture(s.images.add(asker.customerId, { bytes, name, ...picture }, asker.asker));
  return imageRecord(row);
}

export function imageRoutes(app: FastifyInstance, s: Services): void {
  app.get<{ Querystring: { page?: string } }>("/api/v1/image/lists", async (request) => {
    const page = Number.parseInt(request.query.page ?? "1", 10);
    return success({
      images: s.images.page(request.customerId, Number.isSafeInteger(page) && page > 0 ? page : 1),
    });
  });

  app.post("/api/v1/image/upload", async (request) => {
    if (!request.isMultipart()) throw invalid({ image: ["عکسی فرستاده نشد."] });
    let bytes: Buffer | null = null;
    let name = "photo";
    try {
      for await (const part of request.parts({ limits: { fileSize: s.settings.maxPhotoBytes, files: 1 } })) {
        if (part.type === "file" && part.fieldname === "image") {
          bytes = await part.toBuffer();
          name = storedName(part.filename) || name;
        } else if (part.type === "file") {
          await part.toBuffer();
        }
      }
    } catch (error) {
      const fault = uploadFaultOf(error);
      if (fault === "file-too-large")
        throw new ApiFailure(413, PHOTO_TOO_LARGE, { image: [PHOTO_TOO_LARGE] });
      if (fault === "too-many-files") throw invalid({ image: [ONE_PHOTO_PER_UPLOAD] });
      if (fault === "unreadable") throw invalid({ image: [UNREADABLE_UPLOAD] });
      throw error;
    }
    if (!bytes) throw invalid({ image: ["عکسی فرستاده نشد."] });
    return success({ image: await storeUploadedPhoto(s, request, bytes, name) });
  });

  app.post("/api/v1/image/rotate", async (request) => {
    const checks = Checks.of(request.body);
    const imageId = checks.id("image_id", "عکس مشخص نشده است.");
    const rotate = checks.body.rotate ?? 90;
    if (![90, 180, 270, -90].includes(Number(rotate))) checks.fail("rotate", "زاویهٔ چرخش باید ۹۰ درجه باشد.");
    const source = checks.body.source;
    if (source != null && (typeof source !== "string" || source.length > 200))
      checks.fail("source", "نام عکس درست نیست.");
    checks.done();
    const row = s.images.owned(request.customerId, imageId);
    if (!row) throw notFound("این عکس پیدا نشد.");
    const degrees = ((Number(rotate) % 360) + 360) % 360;
    const bytes = await orNotAPicture(rotated(s.files.read("photos", row.original), degrees, request.asker));
    const turned = degrees === 90 || degrees === 270;
    const next = await s.images.replace(
      row,
      bytes,
      turned ? row.height : row.width,
      turned ? row.width : row.height,
      request.asker,
    );
    return success({ image: imageRecord(next) });
  });
}
