// The page pictures the walls show: one collector while the wall view is active, fed by the pages
// strip or, without a strip, by the wall's own pass.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { Design } from "../document/types";
import type { ImageLoader } from "../render/image-loader";
import { releaseCanvas } from "../render/page-renderer";
import { ThumbnailCollector, type ThumbnailPicture } from "../render/thumbnail-collector";
import { renderStripThumbnail } from "../render/thumbnails";
import { WallThumbnails } from "./wall-thumbnails";

export interface WallThumbnailsInput {
  active: boolean;
  /** A pages strip hands over its pictures; else the wall draws its own. */
  strip: boolean;
  data: Design;
  current: number;
  fontsVersion: number;
  loadImage: ImageLoader;
}

const NO_THUMBS: ReadonlyMap<number, ThumbnailPicture> = new Map();
const noSubscription = () => () => {};
const noVersion = () => 0;

export function useWallThumbnails({
  active,
  strip,
  data,
  current,
  fontsVersion,
  loadImage,
}: WallThumbnailsInput) {
  // Every picture seen, so that a new collector starts with what the strip will not draw again.
  const seen = useRef(new Map<number, ThumbnailPicture>());
  const [collector, setCollector] = useState<ThumbnailCollector | null>(null);
  const collectorRef = useRef<ThumbnailCollector | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const made = new ThumbnailCollector(undefined, seen.current);
    collectorRef.current = made;
    setCollector(made);
    return () => {
      made.dispose();
      collectorRef.current = null;
      setCollector(null);
    };
  }, [active]);
  const version = useSyncExternalStore(
    collector?.subscribe ?? noSubscription,
    collector?.getVersion ?? noVersion,
  );
  const onThumb = useCallback((index: number, picture: ThumbnailPicture) => {
    seen.current.set(index, picture);
    collectorRef.current?.onThumb(index, picture);
  }, []);

  const ownPictures = useMemo(
    () =>
      strip
        ? null
        : new WallThumbnails(
            (design, index) => renderStripThumbnail(design, index, loadImage),
            onThumb,
            releaseCanvas,
          ),
    [strip, loadImage, onThumb],
  );
  useEffect(() => () => ownPictures?.dispose(), [ownPictures]);
  // The pass starts with the page being edited, but a page change alone starts no pass.
  const currentRef = useRef(current);
  currentRef.current = current;
  useEffect(() => {
    if (active) ownPictures?.update(data, currentRef.current, fontsVersion);
  }, [ownPictures, active, data, fontsVersion]);

  return { thumbs: collector?.thumbs ?? NO_THUMBS, version, onThumb };
}
