// The frame-package wall of the editor screen: the package model, which frames are filled, the
// thumbnails collected for the wall, and the caption, map button and wall dialog built from them.
import { createElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isRecord } from "../document/values";
import type { DialogBackStack } from "../host/back-stack";
import type { ImageLoader } from "../render/image-loader";
import type { ThumbnailPicture } from "../render/thumbnail-collector";
import type { EditorStore, Snapshot } from "../state/store";
import { LazyWallDialog } from "./LazyWallDialog";
import { PackageCaption } from "./PackageCaption";
import { filledFrames, isPackageActive, noPhotoPlaced, packageOf } from "./package-info";
import { useWallThumbnails } from "./use-wall-thumbnails";
import styles from "./WallDialog.module.css";
import { WallMapButton } from "./WallMapButton";

export interface PackageViewInput {
  store: EditorStore;
  snapshot: Snapshot;
  loadImage: ImageLoader;
  fontsVersion: number;
  dialogs: DialogBackStack;
  /** Crop mode hides the wall view. */
  cropping: boolean;
  /**
   * A pages strip is on screen: it carries the map button (`leading={view.mapButton}`) and hands over
   * its pictures (`onThumb={view.onThumb}`), so the caption holds no map and the wall draws no pictures.
   */
  strip?: boolean;
}

export interface PackageView {
  /** Over the canvas; holds the map button while there is no strip. */
  caption: ReactNode;
  /** For the strip's `leading` slot. */
  mapButton: ReactNode;
  dialog: ReactNode;
  /** The screen's shortcuts are off while the dialog is open. */
  dialogOpen: boolean;
  /** For the strip: every page picture it draws. */
  onThumb: ((index: number, picture: ThumbnailPicture) => void) | undefined;
}

const NO_FRAMES: readonly boolean[] = Object.freeze([]);
/** A second tap of a double tap lands here instead of on the canvas behind the closed dialog. */
const SHIELD_MS = 400;

function sameList(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export function usePackageView(input: PackageViewInput): PackageView {
  const { store, snapshot, loadImage, fontsVersion, dialogs, cropping, strip = false } = input;
  const { data, layoutIndex: current } = snapshot;
  const record = isRecord(data) ? data.frame_package : undefined;
  const info = useMemo(() => packageOf(record), [record]);
  const active = isPackageActive(info, data);

  // Compared by content: a preview that fills nothing repaints no wall.
  const filledRef = useRef<readonly boolean[]>(NO_FRAMES);
  const filledNow = active ? filledFrames(info, data) : NO_FRAMES;
  if (!sameList(filledRef.current, filledNow)) filledRef.current = filledNow;
  const filled = filledRef.current;
  const filledCount = filled.filter(Boolean).length;

  const { thumbs, version, onThumb } = useWallThumbnails({
    active,
    strip,
    data,
    current,
    fontsVersion,
    loadImage,
  });

  // Opens by itself once per opening, on a package where no frame holds a photo yet.
  const [open, setOpen] = useState(() => active && noPhotoPlaced(data));
  const [shielded, setShielded] = useState(false);
  useEffect(() => {
    if (!shielded) return undefined;
    const timer = setTimeout(() => setShielded(false), SHIELD_MS);
    return () => clearTimeout(timer);
  }, [shielded]);
  const close = useCallback(() => {
    setOpen(false);
    setShielded(true);
  }, []);
  const dialogOpen = open && active;
  useEffect(() => (dialogOpen ? dialogs.register(() => setOpen(false)) : undefined), [dialogOpen, dialogs]);

  const go = useCallback((index: number) => store.goToLayout(index), [store]);
  const choose = useCallback(
    (index: number) => {
      store.goToLayout(index);
      close();
    },
    [store, close],
  );

  if (!info || !active) {
    return {
      caption: null,
      mapButton: null,
      dialog: null,
      dialogOpen: false,
      onThumb: info ? onThumb : undefined,
    };
  }
  const mapButton = cropping
    ? null
    : createElement(WallMapButton, { info, filled, current, thumbs, version, onOpen: () => setOpen(true) });
  const caption = cropping
    ? null
    : createElement(PackageCaption, {
        info,
        filled,
        filledCount,
        current,
        onGo: go,
        end: strip ? null : mapButton,
      });
  const dialog = dialogOpen
    ? createElement(LazyWallDialog, {
        info,
        filled,
        filledCount,
        current,
        thumbs,
        version,
        onChoose: choose,
        onClose: close,
      })
    : shielded
      ? createElement("div", { className: styles.shield, "aria-hidden": true })
      : null;
  return { caption, mapButton, dialog, dialogOpen, onThumb };
}
