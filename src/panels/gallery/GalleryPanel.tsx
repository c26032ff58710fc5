// The strip or grid of the customer's photos: add tiles, upload tiles, the photos (tap or drag one out
// onto a frame of the canvas) and a shimmer while the next page loads.
import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type RefObject,
  type UIEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { toPersianDigits } from "../../document/digits";
import type { ImageRecord } from "../../host/records";
import { TilePicture } from "../../render/TilePicture";
import { Icon } from "../Icon";
import { columnsOf, keepOneStop, rovingStep } from "../roving";
import { DragOut, type DropCanvas, type Ghost } from "./drag-out";
import styles from "./GalleryPanel.module.css";
import { type GalleryVariant, nearEnd, type UploadItem, uploadPercent, uploadText } from "./gallery-rules";

export interface GalleryPanelProps {
  images: readonly ImageRecord[];
  uploads: readonly UploadItem[];
  hasMore: boolean;
  loading: boolean;
  variant: GalleryVariant;
  assetUrl?: (src: string) => string;
  canvas: () => DropCanvas | null;
  usedSources: ReadonlySet<string>;
  /** Photos that would print below the low-resolution limit in the selected frame. */
  lowSources?: ReadonlySet<string>;
  onPick(image: ImageRecord): void;
  onDrop(uid: string, image: ImageRecord): void;
  onUpload(files: File[]): void;
  onNativePick?: (source: "gallery" | "camera") => void;
  onDismissUpload?: (key: string) => void;
  /** "دوباره" on an upload that stopped trying. */
  onRetryUpload?: (key: string) => void;
  onLoadMore(): void;
  onDragStart?: () => void;
}

const identity = (src: string) => src;
const USED = "در طرح استفاده شده";
const LOW_FOR_FRAME = "کیفیت کم برای این کادر";
/** Tiles made at once; scrolling near the end makes the next batch. */
const TILE_BATCH = 200;

export function GalleryPanel(props: GalleryPanelProps) {
  const { images, uploads, loading, variant, usedSources, lowSources } = props;
  const assetUrl = props.assetUrl ?? identity;
  const latest = useRef(props);
  latest.current = props;
  const ghostBox = useRef<HTMLDivElement>(null);
  const ghostPicture = useRef<HTMLImageElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The tile pressed last: capturing on it keeps its click (a tap) working for the mouse.
  const pressed = useRef<HTMLElement | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  const drag = useMemo(() => {
    const ghost: Ghost<ImageRecord> = {
      show(image, x, y) {
        const box = ghostBox.current;
        if (!box || !ghostPicture.current) return;
        ghostPicture.current.src = (latest.current.assetUrl ?? identity)(image.src);
        box.style.transform = `translate(${x}px, ${y}px)`;
        box.hidden = false;
      },
      move(x, y) {
        if (ghostBox.current) ghostBox.current.style.transform = `translate(${x}px, ${y}px)`;
      },
      hide() {
        if (ghostBox.current) ghostBox.current.hidden = true;
      },
    };
    return new DragOut<ImageRecord>({
      variant: () => latest.current.variant,
      canvas: () => latest.current.canvas(),
      ghost,
      capture: (pointerId) => {
        try {
          pressed.current?.setPointerCapture(pointerId);
        } catch {
          // The pointer is already gone.
        }
      },
      onDrop: (uid, image) => latest.current.onDrop(uid, image),
      onDragStart: () => latest.current.onDragStart?.(),
    });
  }, []);

  // A drag that outlives the panel must not leave a highlighted frame behind.
  useEffect(() => () => latest.current.canvas()?.setDropTarget(null), []);

  // Stable, so that a tile renders again only when its own photo or mark changes.
  const onTap = useCallback(
    (image: ImageRecord) => {
      if (drag.tap()) latest.current.onPick(image);
    },
    [drag],
  );

  // The tiles are made again only when the list or the marks change, not on every render of the
  // screen around them (a crop gesture renders it once per step).
  const [shown, setShown] = useState(TILE_BATCH);
  const tiles = useMemo(
    () =>
      images
        .slice(0, shown)
        .map((image, index) => (
          <PhotoTile
            key={image.id}
            image={image}
            name={`عکس ${toPersianDigits(index + 1)} از ${toPersianDigits(images.length)}`}
            first={index === 0}
            url={assetUrl(image.src)}
            used={usedSources.has(image.src)}
            low={lowSources?.has(image.src) === true}
            drag={drag}
            pressed={pressed}
            onTap={onTap}
          />
        )),
    [images, shown, usedSources, lowSources, assetUrl, drag, onTap],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const current = latest.current;
    if (!nearEnd(current.variant, event.currentTarget)) return;
    // A long list is made a batch of tiles at a time; the next page is asked for past the last one.
    if (shown < current.images.length) setShown((n) => n + TILE_BATCH);
    else if (current.hasMore && !current.loading) current.onLoadMore();
  };

  // One Tab stop for all the photos: the one last focused; arrow keys move among them.
  const photoTiles = () => [...(area.current?.querySelectorAll<HTMLElement>("[data-photo-tile]") ?? [])];
  const onTileFocus = (event: FocusEvent<HTMLDivElement>) => {
    const tile = (event.target as HTMLElement).closest<HTMLElement>("[data-photo-tile]");
    // Only for the keyboard: a tile tapped stays out of the Tab order, and a tap changes nothing.
    if (tile && area.current && tile.matches(":focus-visible"))
      keepOneStop(area.current, "[data-photo-tile]", tile);
  };
  const onTileKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const tile = (event.target as HTMLElement).closest<HTMLElement>("[data-photo-tile]");
    if (!tile || event.altKey || event.ctrlKey || event.metaKey) return;
    const all = photoTiles();
    const next = rovingStep(event.key, all.indexOf(tile), all.length, columnsOf(all));
    if (next === null) return;
    event.preventDefault();
    all[next]?.focus();
  };

  const pointer = {
    onPointerMove: (event: PointerEvent) => {
      if (drag.move(event) && event.cancelable) event.preventDefault();
    },
    onPointerUp: (event: PointerEvent) => drag.up(event),
    onPointerCancel: (event: PointerEvent) => drag.cancel(event),
  };

  return (
    <div className={`${styles.gallery} ${styles[variant]}`} data-variant={variant} data-testid="gallery">
      {/* biome-ignore lint/a11y/useSemanticElements: a scrolling grid of tiles, not a form's fieldset */}
      <div
        className={styles.tiles}
        ref={area}
        role="group"
        aria-label="عکسهای شما"
        onScroll={onScroll}
        onFocus={onTileFocus}
        onKeyDown={onTileKey}
        {...pointer}
      >
        {props.onNativePick ? (
          <>
            <button
              type="button"
              className={styles.add}
              onClick={() => latest.current.onNativePick?.("gallery")}
            >
              <Icon name="image" />
              <span>گالری گوشی</span>
            </button>
            <button
              type="button"
              className={styles.add}
              onClick={() => latest.current.onNativePick?.("camera")}
            >
              <Icon name="camera" />
              <span>دوربین</span>
            </button>
          </>
        ) : (
          <label className={styles.add}>
            <Icon name="upload" />
            <span>آپلود عکس</span>
            <input
              ref={chooser}
              className={styles.file}
              type="file"
              accept="image/*"
              multiple
              onChange={(event) => {
                const files = Array.from(event.currentTarget.files ?? []);
                // Reset, so that choosing the same file again sends it again.
                event.currentTarget.value = "";
                if (files.length > 0) latest.current.onUpload(files);
              }}
            />
          </label>
        )}
        {uploads.map((item) => (
          <UploadTile
            key={item.key}
            item={item}
            onDismiss={props.onDismissUpload}
            onRetry={props.onRetryUpload}
          />
        ))}
        {tiles}
        {loading ? <div className={styles.shimmer} data-testid="gallery-loading" /> : null}
      </div>
      {/* On the page's body: a transformed sheet would otherwise move the fixed ghost with it. */}
      {createPortal(
        <div className={styles.ghost} ref={ghostBox} hidden aria-hidden="true" data-testid="drag-ghost">
          <img ref={ghostPicture} alt="" />
        </div>,
        document.body,
      )}
    </div>
  );
}

function UploadTile({
  item,
  onDismiss,
  onRetry,
}: {
  item: UploadItem;
  onDismiss?: (key: string) => void;
  onRetry?: (key: string) => void;
}) {
  const percent = uploadPercent(item);
  const content = (
    <>
      {item.preview ? <img className={styles.preview} src={item.preview} alt="" /> : null}
      {/* A failed upload is told at once, with its message. */}
      <span className={styles.uploadText} role={item.error ? "alert" : undefined}>
        {uploadText(item)}
      </span>
      {item.error ? null : <span className={styles.bar} style={{ width: `${percent}%` }} />}
    </>
  );
  if (item.retry && onRetry)
    return (
      <div className={`${styles.upload} ${styles.failed}`} data-testid="upload-tile">
        {content}
        <button type="button" onClick={() => onRetry(item.key)}>
          دوباره
        </button>
        {onDismiss ? (
          <button type="button" onClick={() => onDismiss(item.key)}>
            حذف
          </button>
        ) : null}
      </div>
    );
  if (item.error && onDismiss)
    return (
      <button
        type="button"
        className={`${styles.upload} ${styles.failed}`}
        data-testid="upload-tile"
        onClick={() => onDismiss(item.key)}
      >
        {content}
      </button>
    );
  if (item.error)
    return (
      <div className={`${styles.upload} ${styles.failed}`} data-testid="upload-tile">
        {content}
      </div>
    );
  return (
    <div
      className={styles.upload}
      data-testid="upload-tile"
      role="progressbar"
      aria-label="آپلود عکس"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={item.label ?? `${toPersianDigits(percent)} درصد`}
    >
      {content}
    </div>
  );
}

interface PhotoTileProps {
  image: ImageRecord;
  /** Its own name: its place in the list (its use is added to it). */
  name: string;
  /** The first tile is the photos' Tab stop until another one takes the focus. */
  first: boolean;
  url: string;
  used: boolean;
  low: boolean;
  drag: DragOut<ImageRecord>;
  pressed: RefObject<HTMLElement | null>;
  onTap(image: ImageRecord): void;
}

const PhotoTile = memo(function PhotoTile({
  image,
  name,
  first,
  url,
  used,
  low,
  drag,
  pressed,
  onTap,
}: PhotoTileProps) {
  return (
    <button
      type="button"
      className={styles.photo}
      // A button's inner parts are not read out: its states are in its name.
      aria-label={[name, used ? USED : "", low ? LOW_FOR_FRAME : ""].filter(Boolean).join("، ")}
      tabIndex={first ? 0 : -1}
      data-photo-tile
      data-src={image.src}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        pressed.current = event.currentTarget;
        drag.down(event, image);
      }}
      onClick={() => onTap(image)}
    >
      <TilePicture url={url} />
      {used ? (
        <span className={styles.used} role="img" aria-label={USED}>
          <Icon name="check" size={14} />
        </span>
      ) : null}
      {low ? (
        <span className={styles.low} data-low-quality aria-hidden="true">
          !
        </span>
      ) : null}
    </button>
  );
});
