// What the editor screen makes once and shares with every flow: the picture loader, the font loads
// and their version, the toast, the busy and modal gates, the sheet's mode and expansion, the canvas.
import { useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { EditorLaunch } from "../host/startup";
import { Holds } from "../panels/holds";
import { createImageLoader, editorMaxSide } from "../render/image-loader";
import { clearFontMetrics } from "../render/measurer";
import { editorPictureBytes } from "../render/picture-budget";
import type { CanvasHandle } from "./CanvasHost";
import { FontRequests } from "./fonts";
import type { EditorServices } from "./services";
import type { SheetMode } from "./sheet-mode";
import { useToast } from "./use-toast";

const IMAGE_TIMEOUT_MS = 30000;

/** The device's memory in GB where the browser tells it (Chromium), else undefined. */
function deviceMemory(): number | undefined {
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return typeof memory === "number" ? memory : undefined;
}

export interface ScreenServices {
  services: EditorServices;
  fontsVersion: number;
  toast: string | null;
  toastLeaving: boolean;
  /** The text of the latest busy hold, while one is held. */
  busyText: string | undefined;
  sheetMode: SheetMode;
  setSheetMode(mode: SheetMode): void;
  expanded: boolean;
  setExpanded(expanded: boolean | ((was: boolean) => boolean)): void;
  canvas: { current: CanvasHandle | null };
  /** The canvas's own element, which takes the keyboard focus. */
  canvasBox: { current: HTMLDivElement | null };
}

export function useScreenServices(editor: EditorLaunch): ScreenServices {
  const { store, bridge, insideHost } = editor;
  const [expanded, setExpanded] = useState(false);
  const [sheetMode, setSheetMode] = useState<SheetMode>("home");
  const [fontsVersion, setFontsVersion] = useState(0);
  const [toast, showToast, toastLeaving] = useToast();
  const canvas = useRef<CanvasHandle | null>(null);
  const canvasBox = useRef<HTMLDivElement | null>(null);
  const loadImage = useMemo(
    () =>
      createImageLoader(undefined, {
        crossOrigin: null,
        timeoutMs: IMAGE_TIMEOUT_MS,
        maxSide: editorMaxSide(window.screen.width, window.screen.height, window.devicePixelRatio),
        // Decoded photos the screen keeps at most; a long book of big photos must not exhaust a phone.
        maxBytes: editorPictureBytes(window.screen.width, window.screen.height, deviceMemory()),
      }),
    [],
  );
  const modals = useMemo(() => new Holds(), []);
  const busy = useMemo(() => new Holds<string>(), []);
  const busyText = useSyncExternalStore(busy.subscribe, () => busy.latest);
  const fonts = useMemo(
    () =>
      new FontRequests(
        (font, sample) => document.fonts.load(font, sample),
        () => {
          clearFontMetrics();
          setFontsVersion((v) => v + 1);
        },
        (font, sample) => document.fonts.check(font, sample),
      ),
    [],
  );

  const services = useMemo<EditorServices>(
    () => ({
      launch: editor,
      store,
      api: editor.client,
      bridge,
      insideHost,
      loadImage,
      toast: showToast,
      sheet: {
        setMode: setSheetMode,
        expand: () => setExpanded(true),
        collapse: () => setExpanded(false),
      },
      busy,
      modals,
      canvas: () => canvas.current,
      fonts,
    }),
    [editor, store, bridge, insideHost, loadImage, showToast, busy, modals, fonts],
  );

  return {
    services,
    fontsVersion,
    toast,
    toastLeaving,
    busyText,
    sheetMode,
    setSheetMode,
    expanded,
    setExpanded,
    canvas,
    canvasBox,
  };
}
