// A small picture of one layout, for the layout choices of the page panels. Renders wait their turn
// on the shared render chain; a result that arrives after the part stopped wanting it is dropped.
import { useEffect, useRef } from "react";
import type { Design, Layout } from "../document/types";
import type { ImageLoader } from "./image-loader";
import { releaseCanvas } from "./page-renderer";
import { queueRender } from "./render-chain";
import { paintThumbnail, renderLayoutThumbnail } from "./thumbnails";

export interface LayoutThumbnailProps {
  data: Design;
  structure: Layout;
  loadImage: ImageLoader;
  /** Longest side in pixels. */
  size?: number;
  thumb?: boolean;
  className?: string;
}

export function LayoutThumbnail({
  data,
  structure,
  loadImage,
  size = 150,
  thumb = false,
  className,
}: LayoutThumbnailProps) {
  const surface = useRef<HTMLCanvasElement>(null);
  // The picture follows the structure only; the other inputs are read when its render starts.
  const inputs = useRef({ data, loadImage, size, thumb });
  inputs.current = { data, loadImage, size, thumb };

  useEffect(() => {
    let cancelled = false;
    const { data, loadImage, size, thumb } = inputs.current;
    queueRender(async () =>
      cancelled ? undefined : renderLayoutThumbnail(data, structure, loadImage, size, thumb),
    )
      .then((result) => {
        if (!result) return;
        const target = surface.current;
        if (cancelled || !target) return;
        const picture = paintThumbnail(result.scene, result.width, result.height);
        target.width = picture.width;
        target.height = picture.height;
        target.style.aspectRatio = `${result.width} / ${result.height}`;
        target.getContext("2d")?.drawImage(picture, 0, 0);
        releaseCanvas(picture);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [structure]);

  return <canvas ref={surface} className={className} data-thumbnail="" />;
}
