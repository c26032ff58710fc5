// What one layout of a design draws, as plain scene data: background, photos, pictures, texts and,
// while editing, markers, guides and voice artwork. The same description serves canvas, thumbnails
// and print.
import { textOf } from "../document/text-of";
import type { Design, DesignElement, Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, toNumber } from "../document/values";
import { qrArtwork, waveArtwork } from "./artwork";
import { pageBackground, printBackground } from "./backgrounds";
import { emptyFrameMarker, emptyMirrorMarker, guideNode } from "./decorations";
import { type ImageLoader, isClosedPicture, type Picture, pictureSize, sourceScale } from "./image-loader";
import { measureText, type TextMeasurer } from "./measurer";
import { boxPlacement, type Placement, photoPlacement, type RenderMode, visiblePart } from "./placement";
import { type GreyPart, type SceneGroup, sceneGroup } from "./scene";
import { printFitScale } from "./text-fit";
import { groupTextSizes } from "./text-layout";
import { textNode } from "./text-node";

export interface RenderOptions {
  scale: number;
  mode: RenderMode;
  loadImage: ImageLoader;
  grayscale?: boolean;
  transparent?: boolean;
  touch?: boolean;
  thumb?: boolean;
  highlightEmpty?: boolean;
  measure?: TextMeasurer;
  fitScale?: number;
  /**
   * Who draws the result: the loader keeps its pictures open until it lets go of them. Without one,
   * they are held only until the description is made, so draw it at once.
   */
  holder?: object;
  /**
   * Pixels of the drawing surface per unit of the drawn page (the canvas's device pixel ratio); a
   * greyed photo is kept at it, so it stays as sharp as the others. 1 when absent.
   */
  pixelRatio?: number;
}

interface Context {
  layout: Layout;
  scale: number;
  mode: RenderMode;
  editor: boolean;
  options: RenderOptions;
  load: (url: unknown) => Promise<Picture | undefined>;
  measure: TextMeasurer;
  fitScale: number;
  groupedSizes: Map<string, number>;
}

/**
 * One request per URL within a render, whatever the caller's loader does; failures read as nothing.
 * A picture that comes back closed (evicted by a loader that does not know holders) is asked for again
 * once: drawn, it would show a blank.
 */
function memoLoader(loadImage: ImageLoader, holder: object): (url: unknown) => Promise<Picture | undefined> {
  const seen = new Map<string, Promise<Picture | undefined>>();
  const request = async (url: string) => {
    const picture = await loadImage(url, holder);
    return picture && isClosedPicture(picture) ? loadImage(url, holder) : picture;
  };
  return (url) => {
    if (typeof url !== "string" || url === "") return Promise.resolve(undefined);
    let entry = seen.get(url);
    if (!entry) {
      try {
        entry = request(url).catch(() => undefined);
      } catch {
        entry = Promise.resolve(undefined);
      }
      seen.set(url, entry);
    }
    return entry;
  };
}

function pictureUrlOf(element: DesignElement, layout: Layout): unknown {
  switch (element.type) {
    case "mockup":
      return element.value;
    case "mirror":
      return sourceOfMirror(element, layout)?.value;
    case "image":
      return element.value;
    case "sticker":
      return element.src;
    default:
      return undefined;
  }
}

/** Every picture a page draws, so a caller can start the downloads before it renders the page. */
export function pagePictureUrls(design: Design, layoutIndex: number, mode: RenderMode = "editor"): string[] {
  const layout = layoutsOf(design)[layoutIndex];
  if (!isRecord(layout)) return [];
  const background = mode === "print" ? printBackground(design, layout) : pageBackground(design, layout);
  const elements = elementsOf(layout).filter((element) => isRecord(element));
  const urls = [background.image, ...elements.map((element) => pictureUrlOf(element, layout))];
  return [...new Set(urls.filter((url): url is string => typeof url === "string" && url !== ""))];
}

function sourceOfMirror(mirror: DesignElement, layout: Layout): DesignElement | undefined {
  if (mirror.value == null || mirror.value === "") return undefined;
  const uid = `mockup_${textOf(mirror.value)}`;
  return elementsOf(layout).find((element) => isRecord(element) && element.uid === uid);
}

async function drawBackground(page: SceneGroup, design: Design, ctx: Context): Promise<void> {
  if (ctx.options.transparent) return;
  const { color, image } =
    ctx.mode === "print" ? printBackground(design, ctx.layout) : pageBackground(design, ctx.layout);
  const width = Math.max(0, toNumber(ctx.layout.width) * ctx.scale);
  const height = Math.max(0, toNumber(ctx.layout.height) * ctx.scale);
  if (color && color !== "transparent") {
    page.children.push({
      kind: "rect",
      attrs: { name: "background", width, height, fill: color, listening: false, perfectDrawEnabled: false },
    });
  }
  const picture = image ? await ctx.load(image) : undefined;
  if (!picture) return;
  const size = pictureSize(picture);
  if (!(size.width > 0 && size.height > 0 && width > 0 && height > 0)) return;
  const cover = size.width / size.height >= width / height ? height / size.height : width / size.width;
  page.children.push({
    kind: "image",
    attrs: {
      name: "background-image",
      image: picture,
      x: (width - size.width * cover) / 2,
      y: (height - size.height * cover) / 2,
      width: size.width * cover,
      height: size.height * cover,
      listening: false,
      perfectDrawEnabled: false,
    },
  });
}

function uidOf(element: DesignElement): string | undefined {
  return typeof element.uid === "string" ? element.uid : undefined;
}

/** Where a photo node shows its picture: the photo's placement, its crop in the picture's own pixels. */
export function photoImageAttrs(
  source: DesignElement,
  geometry: DesignElement,
  picture: Picture,
  scale: number,
  mode: RenderMode,
): Placement | undefined {
  const size = pictureSize(picture);
  if (!(size.width > 0 && size.height > 0)) return undefined;
  const placement = photoPlacement(source, geometry, size, scale, mode);
  if (!(placement.width > 0 && placement.height > 0)) return undefined;
  const k = sourceScale(picture);
  const crop = placement.crop && {
    x: placement.crop.x * k,
    y: placement.crop.y * k,
    width: placement.crop.width * k,
    height: placement.crop.height * k,
  };
  return { ...placement, crop };
}

/** Browsers make no drawing surface with a longer side. */
const MAX_SURFACE_SIDE = 32767;
/** The largest photo greyed: a 300-dpi print of the largest product, about 100 × 70 cm. */
const MAX_GREY_PIXELS = 120_000_000;

/**
 * The part of the photo the page can show, to be cached and greyed. Caching all of a photo that sticks
 * far out of its page (or one of a damaged, huge size) would ask for a surface larger than any browser has.
 */
function greyPart(placement: Placement, ctx: Context): GreyPart | undefined {
  const part = visiblePart(
    placement,
    Math.max(0, toNumber(ctx.layout.width) * ctx.scale),
    Math.max(0, toNumber(ctx.layout.height) * ctx.scale),
  );
  if (!part) return undefined;
  const fits = (ratio: number) =>
    Math.max(part.width, part.height) * ratio <= MAX_SURFACE_SIDE &&
    part.width * part.height * ratio * ratio <= MAX_GREY_PIXELS;
  const asked = toNumber(ctx.options.pixelRatio, 1);
  const wanted = asked > 0 ? asked : 1;
  // Kept coarser when the surface's own ratio would be too large; a photo too large to read back
  // even so, like one that cannot be read back (cross-origin), stays in colour.
  const pixelRatio = [wanted, 1].find(fits);
  return pixelRatio === undefined ? undefined : { ...part, pixelRatio };
}

async function drawPhoto(
  group: SceneGroup,
  source: DesignElement,
  geometry: DesignElement,
  ctx: Context,
): Promise<void> {
  const picture = await ctx.load(source.value);
  if (!picture) return;
  const attrs = photoImageAttrs(source, geometry, picture, ctx.scale, ctx.mode);
  if (!attrs) return;
  group.children.push({
    kind: "image",
    attrs: {
      image: picture,
      ...attrs,
      id: uidOf(geometry),
      name: String(geometry.type),
      listening: ctx.editor,
      perfectDrawEnabled: false,
    },
    grey: ctx.options.grayscale ? greyPart(attrs, ctx) : undefined,
  });
}

async function drawPicture(
  group: SceneGroup,
  element: DesignElement,
  url: unknown,
  ctx: Context,
  name: string,
) {
  const picture = await ctx.load(url);
  if (!picture) return;
  const box = boxPlacement(element, ctx.scale, ctx.mode);
  if (!(box.width > 0 && box.height > 0)) return;
  const artwork = name === "voice-qr" || name === "voice-wave";
  group.children.push({
    kind: "image",
    attrs: {
      ...box,
      image: picture,
      id: artwork ? undefined : uidOf(element),
      name,
      listening: ctx.editor && !artwork,
      perfectDrawEnabled: false,
    },
  });
}

async function drawElement(group: SceneGroup, element: DesignElement, ctx: Context): Promise<void> {
  switch (element.type) {
    case "mockup":
      if (isEmptyFrame(element)) {
        if (ctx.editor)
          group.children.push(
            ...emptyFrameMarker(element, ctx.scale, { ...ctx.options, measure: ctx.measure }),
          );
        return;
      }
      return drawPhoto(group, element, element, ctx);
    case "mirror": {
      const source = sourceOfMirror(element, ctx.layout);
      if (!source) return;
      if (source.value == null || source.value === "") {
        if (ctx.editor) group.children.push(emptyMirrorMarker(element, ctx.scale));
        return;
      }
      return drawPhoto(group, source, element, ctx);
    }
    case "image":
      return drawPicture(group, element, element.value, ctx, "image");
    case "sticker":
      return drawPicture(group, element, element.src, ctx, "sticker");
    case "text": {
      const uid = uidOf(element);
      group.children.push(
        textNode(element, {
          scale: ctx.scale,
          editor: ctx.editor,
          thumb: ctx.options.thumb,
          measure: ctx.measure,
          fitScale: ctx.fitScale,
          groupedSize: uid === undefined ? undefined : ctx.groupedSizes.get(uid),
        }),
      );
      return;
    }
    case "vline":
    case "safe-area":
      if (ctx.editor) group.children.push(guideNode(element, ctx.scale));
      return;
    case "voice-qr":
      if (ctx.editor) return drawPicture(group, element, qrArtwork(element.value), ctx, "voice-qr");
      return;
    case "voice-wave":
      if (ctx.editor) return drawPicture(group, element, waveArtwork(element.value), ctx, "voice-wave");
      return;
    default:
      return;
  }
}

/** Document order, with every voice QR code moved on top so nothing ever covers it. */
export function drawingOrder(elements: readonly DesignElement[]): DesignElement[] {
  const records = elements.filter((element) => isRecord(element));
  return [...records.filter((e) => e.type !== "voice-qr"), ...records.filter((e) => e.type === "voice-qr")];
}

/** What page `layoutIndex` draws, once its pictures have arrived. */
export async function describePage(
  design: Design,
  layoutIndex: number,
  options: RenderOptions,
): Promise<SceneGroup> {
  const holder = options.holder ?? {};
  try {
    return await describeHeld(design, layoutIndex, options, holder);
  } finally {
    if (!options.holder) options.loadImage.release?.(holder);
  }
}

async function describeHeld(
  design: Design,
  layoutIndex: number,
  options: RenderOptions,
  holder: object,
): Promise<SceneGroup> {
  const layout = layoutsOf(design)[layoutIndex];
  if (!isRecord(layout)) return sceneGroup({ name: "page", listening: false });
  const scale = Number.isFinite(options.scale) && options.scale > 0 ? options.scale : 1;
  const editor = options.mode === "editor";
  const page = sceneGroup({
    name: "page",
    clip: {
      x: 0,
      y: 0,
      width: Math.max(0, toNumber(layout.width) * scale),
      height: Math.max(0, toNumber(layout.height) * scale),
    },
    listening: editor,
  });
  const measure = options.measure ?? measureText;
  const fitScale =
    options.fitScale !== undefined && options.fitScale > 0 ? options.fitScale : printFitScale(layout);
  const ctx: Context = {
    layout,
    scale,
    mode: options.mode,
    editor,
    options,
    load: memoLoader(options.loadImage, holder),
    measure,
    fitScale,
    groupedSizes: new Map(),
  };
  const elements = drawingOrder(elementsOf(layout));
  // Start every download now; drawing still waits for the background, as stacking requires.
  for (const element of elements) void ctx.load(pictureUrlOf(element, layout));
  await drawBackground(page, design, ctx);
  ctx.groupedSizes = groupTextSizes(elementsOf(layout), measure, fitScale);
  const groups = elements.map((element) => {
    const group = sceneGroup({ elementUid: uidOf(element), listening: editor });
    page.children.push(group);
    return group;
  });
  await Promise.all(
    elements.map(async (element, i) => {
      const group = groups[i];
      if (!group) return;
      try {
        await drawElement(group, element, ctx);
      } catch {
        // One broken element must not cost the page; its group stays empty.
        group.children.length = 0;
      }
    }),
  );
  return page;
}
