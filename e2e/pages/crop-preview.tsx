// Mounts crop mode's panel and the print preview on a real store holding the demo photo book, with
// plain buttons standing in for the canvas's selection, so browser tests drive them as a customer.
import { useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../src/shell/tokens.css";
import { demoData } from "../../src/demo/design";
import type { Design, DesignContext } from "../../src/document/types";
import { elementsOf, layoutsOf, updateElement } from "../../src/document/values";
import { createImageLoader } from "../../src/render/image-loader";
import { renderPageToPicture } from "../../src/render/page-renderer";
import { CropPanel } from "../../src/shell/crop/CropPanel";
import { useCropMode } from "../../src/shell/crop/use-crop-mode";
import { PrintPreview } from "../../src/shell/preview/PrintPreview";
import { EditorStore } from "../../src/state/store";
import { useStore } from "../../src/state/use-store";

// The forest frame of the first spread is made fixed, so selecting it goes straight to cropping.
const FIXED_UID = layoutsOf(demoData)[1]?.elements?.[1]?.uid ?? "";
/**
 * Index 1 here and the `[1]` page lookup above name the same page, so they must change together.
 * The callback spreads the element into a new object, which leaves the flag on the demo's own
 * element alone.
 */
const data: Design = updateElement(demoData, 1, FIXED_UID, (el) => ({ ...el, is_draggable: false }));

const context: DesignContext = {
  designId: 1,
  designUuid: null,
  cartId: null,
  boardUuid: null,
  paperRotation: false,
};
/**
 * The store is made once at module level, outside `Page`, so re-renders keep the same document,
 * selection and undo history, and tests reach that same instance through `window.cropHarness`.
 */
const store = new EditorStore({ data, context });
/**
 * Crop mode, the preview and `editorPicture` share this loader. Addresses go through unchanged,
 * and the time limit is 30000 ms, or 30 seconds.
 */
const loadImage = createImageLoader((url) => url, { crossOrigin: null, timeoutMs: 30000 });

declare global {
  interface Window {
    cropHarness: {
      store: EditorStore;
      fixedUid: string;
      /** The page as the editor draws it (guides and markers), for comparison with the preview. */
      editorPicture(index: number, scale: number): Promise<string>;
    };
  }
}
window.cropHarness = {
  store,
  fixedUid: FIXED_UID,
  // Reads `store.data` at each call rather than the starting `data`, so the picture contains the
  // edits made up to then.
  editorPicture: (index, scale) =>
    renderPageToPicture(store.data, index, { scale, mode: "editor", loadImage }),
};

function Page() {
  const snapshot = useStore(store);
  const [toast, setToast] = useState("");
  // `PrintPreview` is mounted only while this is true, so closing it drops its React state and the
  // next opening starts afresh.
  const [previewOpen, setPreviewOpen] = useState(false);
  const [focus, setFocus] = useState<string | null>(null);
  // The empty dependency list keeps one `rules` object across renders. A literal in the call below
  // would be a new object on every render, and a hook comparing it by identity would see a change
  // each time.
  const rules = useMemo(() => ({ singlePhoto: false, mitokomon: false }), []);
  // `wide` is worked out during render: 1024 pixels counts as wide, 1023 does not. Resizing the
  // window does not by itself re-render this page, so a test should set the viewport before
  // loading it.
  const crop = useCropMode({
    store,
    snapshot,
    loadImage,
    wide: window.innerWidth >= 1024,
    rules,
    chooserUid: null,
    onFocus: setFocus,
    onToast: setToast,
    onResetView: () => {},
  });
  const layouts = layoutsOf(snapshot.data);
  // Only `mockup` elements get a button, so texts and other element types cannot be selected with
  // the buttons here.
  const frames = elementsOf(layouts[snapshot.layoutIndex]).filter((el) => el.type === "mockup");
  // Compared with `crop.uid` below to pick what is shown: with nothing selected, neither control;
  // with a selected frame that is not being cropped, the enter button; with a selected frame equal
  // to `crop.uid`, the panel.
  const selected = snapshot.selectedUid;
  return (
    <div
      style={{
        padding: 8,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        height: "100%",
        overflow: "auto",
      }}
    >
      <div style={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
        <button
          type="button"
          disabled={!snapshot.canUndo}
          aria-label={snapshot.undoLabel ? `برگرد: ${snapshot.undoLabel}` : "برگرد"}
          onClick={() => store.undo()}
        >
          برگرد
        </button>
        <button type="button" onClick={() => store.goToLayout(snapshot.layoutIndex - 1)}>
          صفحه‌ی پیش
        </button>
        <button type="button" onClick={() => store.goToLayout(snapshot.layoutIndex + 1)}>
          صفحه‌ی پس
        </button>
        <button type="button" onClick={() => setPreviewOpen(true)}>
          پیشنمایش
        </button>
        <button type="button" onClick={() => store.select(null)}>
          هیچ
        </button>
      </div>
      <div data-testid="store-page">{snapshot.layoutIndex}</div>
      <div data-testid="crop-uid">{crop.uid ?? ""}</div>
      <div data-testid="focus">{focus ?? ""}</div>
      <div data-testid="selected">{selected ?? ""}</div>
      <div data-testid="toast">{toast}</div>
      <div style={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
        {frames.map((frame) => (
          <button
            key={frame.uid}
            type="button"
            data-testid={`frame-${frame.uid}`}
            aria-pressed={frame.uid === selected}
            onClick={() => store.select(frame.uid ?? null)}
          >
            {frame.value ? "عکس" : "خالی"} {frame.uid}
          </button>
        ))}
      </div>
      {selected && crop.uid !== selected ? (
        <button type="button" onClick={() => crop.enter(selected)}>
          برش عکس
        </button>
      ) : null}
      {crop.uid !== null && crop.uid === selected ? (
        <div style={{ background: "var(--surface)", padding: 16, borderRadius: 16 }}>
          <CropPanel
            store={store}
            uid={crop.uid}
            photoSize={crop.photoSize}
            onDone={crop.leave}
            onClear={crop.canClear ? crop.clear : undefined}
          />
        </div>
      ) : null}
      {previewOpen ? (
        <PrintPreview
          store={store}
          loadImage={loadImage}
          fontsVersion={0}
          onClose={() => setPreviewOpen(false)}
          onShare={() => setToast("share")}
        />
      ) : null}
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
