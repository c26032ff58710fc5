// Fault controls for browser tests; registered only when the server starts in test mode.
//
//   POST   /__test/faults    {"rules": [Rule, ...]}   replaces the rules; answers {"rules": n}
//   DELETE /__test/faults                              removes every rule
//   GET    /__test/requests                            the latest requests seen: [{method, path, at}]
//   GET    /__test/designs/:id                         what the server stored for a design (document, voice)
//   GET    /__test/memory                              the process's memory in bytes (rss, heapUsed, external)
//
// A Rule is {path, method?, action, ms?, status?, message?, errors?, times?}:
//   path    exact request path ("/api/v1/design/update"), or a prefix ending in "*" ("/api/v1/image/*")
//   method  only requests of this method (any when missing)
//   action  "delay" (wait ms, then answer normally), "fail" (HTTP status, default 500),
//           "drop" (close the connection without an answer), "refuse" (422 with message and errors)
//   ms      wait this long before the action (also for fail, drop and refuse)
//   times   apply to this many matching requests, then forget the rule (every request when missing)
// The first matching rule wins. Cutting the network is a "drop" rule on "*"; deleting it restores it.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseJson } from "./db";
import { ApiFailure, invalid, sendFailure, success } from "./envelope";
import type { Services } from "./services";

export interface FaultRule {
  path: string;
  method?: string;
  action: "delay" | "fail" | "drop" | "refuse";
  ms?: number;
  status?: number;
  message?: string;
  errors?: Record<string, string[]>;
  times?: number;
}

const ACTIONS = ["delay", "fail", "drop", "refuse"];
const LOG_SIZE = 500;

function pathOf(url: string): string {
  const end = url.indexOf("?");
  return end < 0 ? url : url.slice(0, end);
}

function matches(rule: FaultRule, request: FastifyRequest, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

function parseRules(body: unknown): FaultRule[] {
  const list = (body as { rules?: unknown } | null)?.rules;
  const fine =
    Array.isArray(list) &&
    list.every(
      (r) =>
        typeof r === "object" &&
        r !== null &&
        typeof r.path === "string" &&
        ACTIONS.includes(r.action) &&
        (r.ms === undefined || (typeof r.ms === "number" && r.ms >= 0)) &&
        (r.times === undefined || (Number.isInteger(r.times) && r.times > 0)),
    );
  if (!fine) throw invalid({ rules: ["rules must be a list of {path, action, ms?, times?, ...}"] });
  return list.map((r) => ({ ...r }));
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function registerTestControls(app: FastifyInstance, s: Services): void {
  let rules: FaultRule[] = [];
  const log: { method: string; path: string; at: number }[] = [];

  app.addHook("onRequest", async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith("/__test/")) return;
    log.push({ method: request.method, path, at: Date.now() });
    if (log.length > LOG_SIZE) log.shift();
    const rule = rules.find((r) => matches(r, request, path));
    if (!rule) return;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
    }
    if (rule.ms) await sleep(rule.ms);
    switch (rule.action) {
      case "delay":
        return;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case "fail":
        return sendFailure(
          reply,
          new ApiFailure(rule.status ?? 500, rule.message ?? "خطای سرور؛ دوباره امتحان کنید."),
        );
      case "refuse": {
        const message = rule.message ?? "این درخواست پذیرفته نشد.";
        return sendFailure(reply, new ApiFailure(422, message, rule.errors ?? { fault: [message] }));
      }
    }
  });

  app.post("/__test/faults", async (request) => {
    rules = parseRules(request.body);
    return success({ rules: rules.length });
  });
  app.delete("/__test/faults", async () => {
    rules = [];
    return success({ rules: 0 });
  });
  app.get("/__test/requests", async () => success({ requests: log }));
  app.get("/__test/memory", async () => {
    const { rss, heapUsed, external } = process.memoryUsage();
    return success({ rss, heapUsed, external });
  });
  app.get<{ Params: { id: string } }>("/__test/designs/:id", async (request) => {
    const row = s.db
      .prepare<
        [string, string],
        { id: number; data: string; variant_id: number | null; box: number | null; design_status: number }
      >("SELECT id, data, variant_id, box, design_status FROM designs WHERE id = ? OR uuid = ?")
      .get(request.params.id, request.params.id);
    if (!row) throw new ApiFailure(404, "not found");
    const voice = s.db
      .prepare(
        "SELECT source, track_id, title, duration, size, password_hash IS NOT NULL AS has_password FROM voices WHERE design_id = ?",
      )
      .get(row.id);
    return success({ ...row, data: parseJson(row.data, null), voice: voice ?? null });
  });
}
