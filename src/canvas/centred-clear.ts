// The fitted page keeps clear of a steady control at the canvas's top edge by the same inset on the
// opposite side too, so the page stays centred in the stage: a control in a corner beside the page
// costs both sides, one above it costs top and bottom. Whichever leaves the page larger wins.
import type { FitOptions, Insets } from "./camera";
import { fitCamera } from "./camera";
import type { Rect, Size } from "./geometry";

const extent = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

export function centredInsetsClearOf(
  page: Size,
  viewport: Size,
  options: FitOptions,
  box: Rect,
): Partial<Insets> {
  const given = options.insets ?? {};
  const drawn = fitCamera(page, viewport, options);
  const right = drawn.x + extent(page.width) * drawn.scale;
  const bottom = drawn.y + extent(page.height) * drawn.scale;
  const meets =
    drawn.x < box.x + box.width && box.x < right && drawn.y < box.y + box.height && box.y < bottom;
  if (!meets) return given;
  const [top, left, rightInset, bottomInset] = [given.top, given.left, given.right, given.bottom].map(
    (v) => v ?? 0,
  ) as [number, number, number, number];
  const downBy = Math.max(0, box.y + box.height - top);
  const onRight = box.x + box.width / 2 > extent(viewport.width) / 2;
  const asideBy = Math.max(
    0,
    onRight ? extent(viewport.width) - box.x - rightInset : box.x + box.width - left,
  );
  const below = { ...given, top: top + downBy, bottom: bottomInset + downBy };
  const beside = { ...given, left: left + asideBy, right: rightInset + asideBy };
  const scaleWith = (insets: Partial<Insets>) => fitCamera(page, viewport, { ...options, insets }).scale;
  return scaleWith(below) >= scaleWith(beside) ? below : beside;
}
