// Harness for drafts and autosave: a real editor store on the browser's IndexedDB and the HTTP
// saver, with a one-text design whose server copy is version `?server=` of design `?design=`.
// Until the editor screen exists it stands in for it: a button makes an edit, and the recovery
// offer is shown the way the editor shows it.
import type { Design } from "../../src/document/types";
import { toNumber } from "../../src/document/values";
import { DatabaseDraftStore } from "../../src/state/drafts";
import { createRemoteSaver } from "../../src/state/remote-saver";
import { EditorStore } from "../../src/state/store";

const params = new URLSearchParams(location.search);
const designId = Number(params.get("design") ?? 1);

const data: Design = {
  type: "multi-page",
  strategy: "photo-book",
  layouts: [
    {
      type: "page",
      width: 100,
      height: 100,
      version: params.get("server") ?? "A",
      elements: [{ uid: "t0", type: "text", pos_x: 0, pos_y: 0, value: "سلام" }],
    },
  ],
};

const store = new EditorStore({
  data,
  context: { designId, designUuid: null, cartId: null, boardUuid: null, paperRotation: false },
  drafts: new DatabaseDraftStore(),
  remote: createRemoteSaver({ apiBase: location.origin }),
  saveInterval: Number(params.get("interval") ?? 5000),
});
store.attachLifecycle(window, document);

const position = document.getElementById("position")!;
const save = document.getElementById("save")!;
const recovery = document.getElementById("recovery")!;

function textX(): number {
  return toNumber(store.getState().data.layouts?.[0]?.elements?.[0]?.pos_x);
}

function show(): void {
  position.textContent = String(textX());
  save.textContent = store.getState().save.status;
}
store.subscribe(show);
show();

document.getElementById("move")!.addEventListener("click", () => {
  const x = textX() + 1;
  store.apply(
    (doc) => ({
      ...doc,
      layouts: doc.layouts?.map((layout, i) =>
        i === 0 ? { ...layout, elements: layout.elements?.map((el) => ({ ...el, pos_x: x })) } : layout,
      ),
    }),
    { label: "جابهجایی" },
  );
});

const OFFERS = {
  safe: "تغییرهایی که دفعهی قبل ذخیره نشد پیدا شد.",
  conflict: "تغییرهای ذخیرهنشدهای روی این دستگاه هست، ولی طرح از جای دیگری هم عوض شده.",
};

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = text;
  element.addEventListener("click", onClick);
  return element;
}

void store.findRecoverable().then((found) => {
  recovery.dataset.checked = "true";
  if (!found) return;
  const bar = document.createElement("div");
  bar.setAttribute("role", "alert");
  bar.dataset.kind = found.kind;
  const text = document.createElement("p");
  text.textContent = OFFERS[found.kind];
  bar.append(
    text,
    button("برگرداندن", () => {
      store.restore(found);
      bar.remove();
    }),
    button("نه", () => {
      void store.discardRecoverable();
      bar.remove();
    }),
  );
  recovery.append(bar);
});
