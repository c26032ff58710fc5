// The print job of a design and its files, for the design's owner only. These are GET requests, so
// the session or bearer rules of every other route apply and no anti-forgery header is needed.
import type { FastifyInstance } from "fastify";
import { ApiFailure, success } from "../envelope";
import type { Services } from "../services";
import type { JobStatus } from "./queue";
import { printJobOf, printServiceOf } from "./service";

export const NOT_REQUESTED = "برای این طرح هنوز فایل چاپی خواسته نشده است؛ اول طرح را نهایی کنید.";
export const FILE_NOT_READY = "این فایل چاپی آماده نیست.";

const TYPES: Record<string, string> = {
  png: "image/png",
  pdf: "application/pdf",
  json: "application/json; charset=utf-8",
};

export const printFileUrl = (designId: number, name: string) => `/api/v1/print/${designId}/files/${name}`;

export function printRoutes(app: FastifyInstance, s: Services): void {
  async function jobOf(customerId: number, id: string): Promise<{ designId: number; job: JobStatus }> {
    const row = s.designs.owned(customerId, id);
    const jobId = printJobOf(s, row.id);
    const job = jobId ? await (await printServiceOf(s).queue).status(jobId) : null;
    if (!job) throw new ApiFailure(404, NOT_REQUESTED);
    return { designId: row.id, job };
  }

  app.get<{ Params: { id: string } }>("/api/v1/print/:id", async (request) => {
    const { designId, job } = await jobOf(request.customerId, request.params.id);
    const files = job.state === "done" ? job.files : [];
    return success({
      design_id: designId,
      state: job.state,
      attempts: job.attempts,
      reason: job.state === "done" ? null : job.reason,
      files: files.map((file) => ({ ...file, url: printFileUrl(designId, file.name) })),
    });
  });

  app.get<{ Params: { id: string; name: string } }>(
    "/api/v1/print/:id/files/:name",
    async (request, reply) => {
      const { designId, job } = await jobOf(request.customerId, request.params.id);
      const file = job.state === "done" ? job.files.find((f) => f.name === request.params.name) : undefined;
      if (!file) throw new ApiFailure(404, FILE_NOT_READY);
      const bytes = await printServiceOf(s).store.get(`${designId}/${file.name}`);
      if (!bytes) throw new ApiFailure(404, FILE_NOT_READY);
      const extension = file.name.slice(file.name.lastIndexOf(".") + 1);
      return reply
        .type(TYPES[extension] ?? "application/octet-stream")
        .header("Cache-Control", "private, no-cache")
        .header("Content-Disposition", `attachment; filename="${file.name}"`)
        .send(bytes);
    },
  );
}
