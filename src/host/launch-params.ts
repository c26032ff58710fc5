// The page's query parameters, read once at start, and the one start-up branch they choose.

export interface LaunchParams {
  parity: boolean;
  /** A design id or uuid to open from the server; null when absent or empty. */
  design: string | null;
  index: number;
  demo: boolean;
  /** An explicit API base; only two exact values are ever accepted (see endpoints). */
  api: string | null;
  voice: boolean;
}

export type StartBranch =
  | { kind: "parity" }
  | { kind: "design"; design: string; index: number }
  | { kind: "demo" }
  | { kind: "ready" };

/** Base-10 whole number; anything else, and negatives, read as 0. */
export function parseIndex(value: string | null | undefined): number {
  const n = Number.parseInt(value ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function readLaunchParams(search: string): LaunchParams {
  const query = new URLSearchParams(search);
  const design = query.get("design");
  return {
    parity: query.get("parity") === "1",
    design: design === null || design === "" ? null : design,
    index: parseIndex(query.get("index")),
    demo: query.get("demo") === "1",
    api: query.get("api"),
    voice: query.get("voice") === "1",
  };
}

/** The first branch that applies, in a fixed order: a print renderer must never open an editor. */
export function chooseBranch(params: LaunchParams): StartBranch {
  if (params.parity) return { kind: "parity" };
  if (params.design !== null) return { kind: "design", design: params.design, index: params.index };
  if (params.demo) return { kind: "demo" };
  return { kind: "ready" };
}
