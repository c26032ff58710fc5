// The row of page pictures under the stage: tap a page to edit it; add a page at the end; remove the
// current one. Entries are memoised, so a drag on the canvas costs the strip a timer restart of its
// thumbnail pass, not a render of every entry.

import { type KeyboardEvent, memo, type ReactNode, useEffect, useMemo, useRef } from "react";
import type { Design, DesignContext, Layout } from "../../document/types";
import { layoutsOf } from "../../document/values";
import { idleTimers } from "../../render/idle";
import type { ImageLoader } from "../../render/image-loader";
import { releaseCanvas } from "../../render/page-renderer";
import type { SceneGroup } from "../../render/scene";
import { Icon } from "../Icon";
import { DrawnThumbnails } from "./drawn-thumbnails";
import styles from "./PagesStrip.module.css";
import { DEFAULT_ADD_LABEL, entryLabel, type StripEntry, stripEntries, stripVisible } from "./strip-model";
import { paintStripScene, renderStripScene, yieldToScreen } from "./strip-render";
import { ThumbnailPass } from "./thumbnail-pass";
import { type StripReorder, useStripDrag } from "./use-strip-drag";

export interface PagesStripProps {
  data: Design;
  context?: DesignContext | null;
  layoutIndex: number;
  loadImage: ImageLoader;
  fontsVersion: number;
  onSelect(index: number): void;
  /** Receives every picture drawn; a picture handed on is the receiver's and never released here. */
  onThumb?: (index: number, picture: HTMLCanvasElement) => void;
  /** Shown before the first page (the wall-map button of a frame package). */
  leading?: ReactNode;
  canAdd?: boolean;
  addLabel?: string;
  onAdd?: () => void;
  canRemove?: (index: number) => boolean;
  onRemove?: (index: number) => void;
  badge?: (index: number) => string | undefined;
  /** Moving pages by dragging them or with Alt and the arrow keys; none where pages keep their order. */
  reorder?: StripReorder;
}

export function PagesStrip(props: PagesStripProps) {
  const { data, context, layoutIndex, loadImage, fontsVersion, onThumb, leading } = props;
  const { canAdd = false, addLabel = DEFAULT_ADD_LABEL, onAdd, canRemove, onRemove, badge } = props;
  const surfaces = useRef(new Map<number, HTMLCanvasElement>());
  const pageCount = layoutsOf(data).length;
  const drawn = useMemo(() => new DrawnThumbnails<HTMLCanvasElement>(releaseCanvas), []);

  const pass = useMemo(
    () =>
      new ThumbnailPass<SceneGroup, HTMLCanvasElement>({
        // The pass waits for idle time too: the page being edited is drawn first.
        timers: idleTimers(window),
        render: (design, index) => renderStripScene(design, index, loadImage),
        paint: (scene, layout: Layout) => paintStripScene(scene, layout),
        // A page description holds nothing to free.
        discard: () => undefined,
        yieldNow: yieldToScreen,
        hasSurface: (index) => surfaces.current.has(index),
        deliver: (index, picture) => {
          const surface = surfaces.current.get(index);
          if (surface) copyInto(surface, picture);
          drawn.put(index, picture);
        },
      }),
    [loadImage, drawn],
  );
  useEffect(() => () => pass.dispose(), [pass]);
  useEffect(() => () => drawn.dispose(), [drawn]);
  pass.setCurrent(layoutIndex);
  useEffect(() => pass.changed(data, fontsVersion), [pass, data, fontsVersion]);
  useEffect(() => drawn.truncate(pageCount), [drawn, pageCount]);
  useEffect(() => drawn.setListener(onThumb), [drawn, onThumb]);

  const entries = stripEntries(data, context, layoutIndex, {
    canAdd,
    hasAdd: onAdd !== undefined,
    hasLeading: leading != null,
    hasRemove: onRemove !== undefined,
    ...(canRemove ? { canRemove } : {}),
    ...(badge ? { badge } : {}),
  });

  const list = useRef<HTMLDivElement>(null);
  const shown = stripVisible(pageCount, { canAdd, hasAdd: onAdd !== undefined, hasLeading: leading != null });
  const drag = useStripDrag(list, props.reorder, (index) => entryLabel(data, index, context), shown);
  // The strip opens already in place; only later page changes glide, so nothing moves under the
  // customer's first tap.
  const placed = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when the current page changes
  useEffect(() => {
    const active = list.current?.querySelector<HTMLElement>("[data-active=true]");
    if (!active) return;
    active.scrollIntoView?.({
      behavior: placed.current ? "smooth" : "instant",
      inline: "center",
      block: "nearest",
    });
    placed.current = true;
  }, [layoutIndex, pageCount]);

  if (!shown) return null;
  const surfaceRef = (index: number) => (canvas: HTMLCanvasElement | null) => {
    if (canvas) {
      surfaces.current.set(index, canvas);
      // A remounted surface shows the last picture at once; the pass redraws only what changed.
      const picture = drawn.get(index);
      if (picture && canvas.width !== picture.width) copyInto(canvas, picture);
    } else surfaces.current.delete(index);
  };

  return (
    <nav className={styles.strip} aria-label="صفحهها" data-testid="pages-strip">
      <div className={styles.row} ref={list} onPointerDown={drag.onPointerDown}>
        {leading}
        {entries.map((entry) => (
          <PageEntry
            key={entry.index}
            entry={entry}
            surfaceRef={surfaceRef}
            onSelect={props.onSelect}
            onRemove={onRemove}
            movable={props.reorder?.movable(entry.index) ?? false}
            onKeyDown={drag.onKeyDown}
          />
        ))}
        {canAdd && onAdd ? (
          <button type="button" className={styles.add} onClick={onAdd}>
            <Icon name="plus" />
            <span>{addLabel}</span>
          </button>
        ) : null}
      </div>
      <p className={styles.status} role="status">
        {drag.message}
      </p>
    </nav>
  );
}

function copyInto(surface: HTMLCanvasElement, picture: HTMLCanvasElement): void {
  surface.width = picture.width;
  surface.height = picture.height;
  surface.getContext("2d")?.drawImage(picture, 0, 0);
  // Counts the pictures this surface received, for the browser tests.
  surface.dataset.draws = String(Number(surface.dataset.draws ?? 0) + 1);
}

interface PageEntryProps {
  entry: StripEntry;
  surfaceRef: (index: number) => (canvas: HTMLCanvasElement | null) => void;
  onSelect(index: number): void;
  onRemove?: ((index: number) => void) | undefined;
  movable: boolean;
  onKeyDown(index: number, event: KeyboardEvent<HTMLButtonElement>): void;
}

const PageEntry = memo(
  function PageEntry({ entry, surfaceRef, onSelect, onRemove, movable, onKeyDown }: PageEntryProps) {
    const { index } = entry;
    return (
      <div className={styles.entry} data-active={entry.active} data-page-index={index}>
        <button
          type="button"
          className={styles.page}
          data-page-button
          aria-current={entry.active ? "page" : undefined}
          aria-label={entry.name}
          aria-keyshortcuts={movable ? "Alt+ArrowRight Alt+ArrowLeft" : undefined}
          onClick={() => onSelect(index)}
          onKeyDown={(event) => onKeyDown(index, event)}
        >
          <canvas
            ref={surfaceRef(index)}
            className={styles.thumb}
            // The page's own shape from the start: the picture's arrival must not move the entries under a tap.
            style={{ aspectRatio: entry.aspect }}
            data-page-thumb={index}
            width={1}
            height={1}
          />
          <span className={styles.label}>{entry.label}</span>
          {entry.emptyBadge ? (
            <span className={styles.empty} title="جای عکس خالی" data-testid="empty-badge">
              {entry.emptyBadge}
            </span>
          ) : null}
          {entry.badge ? <span className={styles.badge}>{entry.badge}</span> : null}
        </button>
        {entry.removeName && onRemove ? (
          <button
            type="button"
            className={styles.remove}
            aria-label={entry.removeName}
            title={entry.removeName}
            onClick={() => onRemove(index)}
          >
            <Icon name="close" size={16} />
          </button>
        ) : null}
      </div>
    );
  },
  (a, b) =>
    a.onSelect === b.onSelect &&
    a.onRemove === b.onRemove &&
    a.onKeyDown === b.onKeyDown &&
    a.movable === b.movable &&
    a.entry.label === b.entry.label &&
    a.entry.name === b.entry.name &&
    a.entry.aspect === b.entry.aspect &&
    a.entry.active === b.entry.active &&
    a.entry.emptyBadge === b.entry.emptyBadge &&
    a.entry.badge === b.entry.badge &&
    a.entry.removeName === b.entry.removeName,
);
