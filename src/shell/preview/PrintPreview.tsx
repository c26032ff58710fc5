// The full-screen print preview: the design page by page exactly as it will print, with what still
// blocks ordering. The editor screen mounts it while its "preview open" flag is set:
//
//   {previewOpen ? <PrintPreview store={store} loadImage={loadImage} fontsVersion={fontsVersion}
//     onClose={() => setPreviewOpen(false)} onShare={share /* optional */} /> : null}
//
// It starts on the editor's page and steps through pages on its own; the editor's page never changes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { toPersianDigits } from "../../document/digits";
import { foldX } from "../../document/fold";
import type { Layout } from "../../document/types";
import { layoutsOf } from "../../document/values";
import buttons from "../../panels/Button.module.css";
import { useFocusTrap } from "../../panels/focus-trap";
import { Icon } from "../../panels/Icon";
import type { ImageLoader } from "../../render/image-loader";
import { drawToCanvas, releaseCanvas, renderPage } from "../../render/page-renderer";
import { completionMessage, pageLabel } from "../../state/profiles";
import type { EditorStore } from "../../state/store";
import { useStore } from "../../state/use-store";
import { PreviewWarning } from "./PreviewWarning";
import styles from "./PrintPreview.module.css";
import { fitPageScale, type PageFit, pageFit } from "./page-fit";
import { replacedCanvas } from "./replaced-canvas";
import { usePreviewZoom } from "./use-preview-zoom";

export interface PrintPreviewProps {
  store: EditorStore;
  loadImage: ImageLoader;
  /** Grows when web fonts finish loading; the page is drawn again with them. */
  fontsVersion: number;
  onClose: () => void;
  onShare?: () => void;
}

export const PREVIEW_TITLE = "پیشنمایش چاپ";
export const COMPLETE_TEXT = "طرح کامل است و همینطور چاپ میشود.";
export const RENDER_FAILED_TEXT = "نمایش این صفحه ممکن نشد.";
export const SHOW_FOLD = "نمایش خط تا";

interface Shown {
  /** Drawn, never exported: a photo from a host without CORS permission taints it, and may. */
  canvas: HTMLCanvasElement;
  page: number;
  fit: PageFit;
}

/** Draws the page into a canvas of the sheet's size at the given pixel density. */
async function drawPage(
  data: Parameters<typeof renderPage>[0],
  page: number,
  fit: PageFit,
  density: number,
  options: Omit<Parameters<typeof renderPage>[2], "scale">,
): Promise<HTMLCanvasElement> {
  const group = await renderPage(data, page, { ...options, scale: fit.scale * density });
  try {
    const width = Math.max(1, Math.trunc(fit.width * density));
    const height = Math.max(1, Math.trunc(fit.height * density));
    return drawToCanvas([group], width, height, 1);
  } finally {
    group.destroy();
  }
}

/** Holds the drawn page's canvas; the canvas is made outside React, so it is put in place here. */
function DrawnPage({ shown, label }: { shown: Shown; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  // Before paint, so the old page never shows blank once freed.
  useLayoutEffect(() => {
    const { canvas } = shown;
    // The drawing library sizes its canvases inline; here the sheet sets the size.
    canvas.removeAttribute("style");
    canvas.className = styles.picture ?? "";
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", label);
    canvas.dataset.testid = "preview-page";
    canvas.dataset.page = String(shown.page);
    const old = host.current?.firstChild;
    host.current?.replaceChildren(canvas);
    if (old instanceof HTMLCanvasElement && old !== canvas) releaseCanvas(old);
  }, [shown, label]);
  const { fit } = shown;
  return (
    <div
      ref={host}
      className={styles.sheet}
      style={{ left: fit.left, top: fit.top, width: fit.width, height: fit.height }}
    />
  );
}

/** The spread's fold over the drawn page: shown here only, never part of the picture. */
function FoldLine({ fit, layout }: { fit: PageFit; layout: Layout | undefined }) {
  const fold = foldX(layout);
  const width = Number(layout?.width);
  if (fold === null || !(width > 0)) return null;
  return (
    <div
      className={styles.fold}
      data-testid="preview-fold"
      aria-hidden="true"
      style={{ left: fit.left + (fit.width * fold) / width, top: fit.top, height: fit.height }}
    />
  );
}

function useElementSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const measure = () => {
      const { width, height } = node.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function PrintPreview({ store, loadImage, fontsVersion, onClose, onShare }: PrintPreviewProps) {
  const snapshot = useStore(store);
  const { data, features, profile } = snapshot;
  const spreads = profile.pages.model === "spreads";
  // On by default: a spread's fold is what a customer most easily forgets; the picture never has it.
  const [showFold, setShowFold] = useState(true);
  const [index, setIndex] = useState(() => store.getState().layoutIndex);
  const count = layoutsOf(data).length;
  const page = Math.min(Math.max(0, index), Math.max(0, count - 1));
  const layout = layoutsOf(data)[page];
  const label = pageLabel(data, page, store.context);
  const warning = completionMessage(data, store.context);

  const area = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  useFocusTrap(screen);
  const areaSize = useElementSize(area);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  const zoom = usePreviewZoom(area, page);
  // Renders can overtake each other; only the newest may show.
  const request = useRef(0);
  // Phone web views have little canvas memory: a page drawn before is freed once it is replaced.
  const drawn = useRef<HTMLCanvasElement | null>(null);
  const show = useCallback((next: Shown | null) => {
    const before = drawn.current;
    drawn.current = next?.canvas ?? null;
    setShown(next);
    const freed = replacedCanvas(before, drawn.current);
    if (freed) releaseCanvas(freed);
  }, []);

  useEffect(() => {
    const id = ++request.current;
    if (!areaSize) return;
    const scale = fitPageScale(layout, areaSize);
    if (scale === null) {
      show(null);
      setFailed(count > 0);
      return;
    }
    // Drawn at the screen's pixel density so that texts and photos are sharp on a phone.
    const density = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
    const fit = pageFit(layout, areaSize, scale);
    drawPage(data, page, fit, density, {
      mode: "print",
      loadImage,
      grayscale: features.grayscale,
      transparent: features.transparentOutput,
    }).then(
      (canvas) => {
        if (id !== request.current) {
          releaseCanvas(canvas);
          return;
        }
        show({ canvas, page, fit });
        setFailed(false);
      },
      () => {
        if (id !== request.current) return;
        show(null);
        setFailed(true);
      },
    );
    // fontsVersion: texts are measured again once new fonts are in.
    void fontsVersion;
  }, [data, page, layout, count, areaSize, loadImage, features, fontsVersion, show]);

  useEffect(
    () => () => {
      request.current += 1;
      if (drawn.current) releaseCanvas(drawn.current);
      drawn.current = null;
    },
    [],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  return (
    <div
      ref={screen}
      tabIndex={-1}
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-label={PREVIEW_TITLE}
    >
      <div className={styles.bar}>
        <button type="button" className={`${buttons.button} ${styles.barButton}`} onClick={onClose}>
          <Icon name="close" size={18} /> بستن
        </button>
        <div className={styles.heading}>
          <h2 className={styles.title}>{PREVIEW_TITLE}</h2>
          {label ? (
            <span className={styles.label} data-testid="preview-label">
              {label}
            </span>
          ) : null}
        </div>
        {onShare ? (
          <button type="button" className={`${buttons.button} ${styles.share}`} onClick={onShare}>
            <Icon name="share" size={18} /> اشتراکگذاری
          </button>
        ) : null}
      </div>
      {warning ? (
        <PreviewWarning text={warning} />
      ) : (
        <p className={styles.complete} data-testid="preview-status">
          {COMPLETE_TEXT}
        </p>
      )}
      <div className={styles.area} ref={area} data-zoom={zoom.scale}>
        <div
          className={styles.zoomed}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        >
          {shown ? <DrawnPage shown={shown} label={label ?? PREVIEW_TITLE} /> : null}
          {shown && spreads && showFold ? (
            <FoldLine fit={shown.fit} layout={layoutsOf(data)[shown.page]} />
          ) : null}
        </div>
        {failed ? <p className={styles.failed}>{RENDER_FAILED_TEXT}</p> : null}
      </div>
      {count > 1 || spreads ? (
        <nav className={styles.nav} aria-label="ورق زدن پیشنمایش">
          {spreads ? (
            <label className={styles.foldToggle}>
              <input
                type="checkbox"
                checked={showFold}
                onChange={(event) => setShowFold(event.target.checked)}
              />
              {SHOW_FOLD}
            </label>
          ) : null}
          {count > 1 ? (
            <>
              <button
                type="button"
                className={buttons.button}
                disabled={page <= 0}
                onClick={() => setIndex(page - 1)}
              >
                <Icon name="prev" size={18} /> صفحهی قبل
              </button>
              {/* Told on each page change. */}
              <span className={styles.position} data-testid="preview-position" role="status">
                {`${toPersianDigits(page + 1)} از ${toPersianDigits(count)}`}
              </span>
              <button
                type="button"
                className={buttons.button}
                disabled={page >= count - 1}
                onClick={() => setIndex(page + 1)}
              >
                صفحهی بعد <Icon name="next" size={18} />
              </button>
            </>
          ) : null}
        </nav>
      ) : null}
    </div>
  );
}
