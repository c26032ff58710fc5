// Tells the host app how far the customer got in filling the design, each step once per page load.

export type EditorStep = "photos" | "filled" | "finalize";

export type StepSink = (payload: { step: EditorStep; empty: number; slots: number }) => void;

function count(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : undefined;
}

export class StepTracker {
  private readonly initial: number | undefined;
  private latest: number;
  private readonly sent = new Set<EditorStep>();
  private readonly send: StepSink;

  constructor(initialEmpty: unknown, send: StepSink) {
    this.initial = count(initialEmpty);
    this.latest = this.initial ?? 0;
    this.send = send;
  }

  /** The empty-frame count after a change. */
  observe(empty: unknown): void {
    const n = count(empty);
    if (n === undefined) return;
    this.latest = n;
    if (this.initial === undefined || this.initial <= 0) return;
    if (n < this.initial) this.report("photos");
    if (n === 0) this.report("filled");
  }

  finalize(): void {
    this.report("finalize");
  }

  private report(step: EditorStep): void {
    if (this.sent.has(step)) return;
    this.sent.add(step);
    this.send({ step, empty: this.latest, slots: this.initial ?? 0 });
  }
}
