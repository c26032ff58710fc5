// The full-screen print preview: the design page by page exactly as it will print, with what still
// blocks ordering. The editor screen mounts it while its "preview open" flag is set:
//
//   {previewOpen ? <PrintPreview store={store} loadImage={loadImage} fontsVersion={fontsVersion}
//     onClose={() => setPreviewOpen(false)} onShare={share /* optional */} /> : null}
//
// It starts on the editor's page and steps through pages on its own; the editor's page never changes.
import { useEffect, useRef, useState } from "react";
import { toPersianDigits } from "../../document/digits";
import { layoutsOf } from "../../document/values";
import buttons from "../../panels/Button.module.css";
import { Icon } from "../../panels/Icon";
import type { ImageLoader } from "../../render/image-loader";
import { renderPageToPicture } from "../../render/page-renderer";
import { completionMessage, pageLabel } from "../../state/profiles";
import type { EditorStore } from "../../state/store";
import { useStore } from "../../state/use-store";
import styles from "./PrintPreview.module.css";
import { fitPageScale, type PageFit, pageFit } from "./page-fit";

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

interface Shown {
  url: string;
  page: number;
  fit: PageFit;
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
  const { data, features } = snapshot;
  const [index, setIndex] = useState(() => store.getState().layoutIndex);
  const count = layoutsOf(data).length;
  const page = Math.min(Math.max(0, index), Math.max(0, count - 1));
  const layout = layoutsOf(data)[page];
  const label = pageLabel(data, page, store.context);
  const warning = completionMessage(data, store.context);

  const area = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  // Renders can overtake each other; only the newest may show.
  const request = useRef(0);

  useEffect(() => {
    const id = ++request.current;
    if (!areaSize) return;
    const scale = fitPageScale(layout, areaSize);
    if (scale === null) {
      setShown(null);
      setFailed(count > 0);
      return;
    }
    // Drawn at the screen's pixel density so that texts and photos are sharp on a phone.
    const density = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
    renderPageToPicture(data, page, {
      scale: scale * density,
      mode: "print",
      loadImage,
      grayscale: features.grayscale,
      transparent: features.transparentOutput,
    }).then(
      (url) => {
        if (id !== request.current) return;
        setShown({ url, page, fit: pageFit(layout, areaSize, scale) });
        setFailed(false);
      },
      () => {
        if (id !== request.current) return;
        setShown(null);
        setFailed(true);
      },
    );
    // fontsVersion: texts are measured again once new fonts are in.
    void fontsVersion;
  }, [data, page, layout, count, areaSize, loadImage, features, fontsVersion]);

  useEffect(
    () => () => {
      request.current += 1;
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
    <div className={styles.screen} role="dialog" aria-modal="true" aria-label={PREVIEW_TITLE}>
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
      <p className={warning ? styles.warning : styles.complete} data-testid="preview-status">
        {warning ?? COMPLETE_TEXT}
      </p>
      <div className={styles.area} ref={area}>
        {shown ? (
          <div
            className={styles.sheet}
            style={{
              left: shown.fit.left,
              top: shown.fit.top,
              width: shown.fit.width,
              height: shown.fit.height,
            }}
          >
            <img
              className={styles.picture}
              src={shown.url}
              alt={label ?? PREVIEW_TITLE}
              draggable={false}
              data-testid="preview-page"
              data-page={shown.page}
            />
          </div>
        ) : null}
        {failed ? <p className={styles.failed}>{RENDER_FAILED_TEXT}</p> : null}
      </div>
      {count > 1 ? (
        <nav className={styles.nav}>
          <button
            type="button"
            className={buttons.button}
            disabled={page <= 0}
            onClick={() => setIndex(page - 1)}
          >
            <Icon name="prev" size={18} /> صفحهی قبل
          </button>
          <span className={styles.position} data-testid="preview-position">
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
        </nav>
      ) : null}
    </div>
  );
}
