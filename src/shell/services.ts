// The one small object of shared services that the editor screen hands every flow, instead of a
// dozen props each. Everything here is stable for the screen's life; what changes (the snapshot,
// the layout width, the sheet's mode) reaches a flow as its own argument.

import type { ApiClient } from "../host/api-client";
import type { HostBridge } from "../host/host-bridge";
import type { EditorLaunch } from "../host/startup";
import type { Holds } from "../panels/holds";
import type { ImageLoader } from "../render/image-loader";
import type { EditorStore } from "../state/store";
import type { CanvasHandle } from "./CanvasHost";
import type { FontRequests } from "./fonts";
import type { SheetMode } from "./sheet-mode";

export interface SheetControl {
  setMode(mode: SheetMode): void;
  /** Narrow layout: the sheet covers most of the screen. */
  expand(): void;
  collapse(): void;
}

export interface EditorServices {
  launch: EditorLaunch;
  store: EditorStore;
  api: ApiClient | null;
  bridge: HostBridge;
  insideHost: boolean;
  loadImage: ImageLoader;
  toast(text: string): void;
  sheet: SheetControl;
  /** While held, the screen is covered with the held text: no pointer, key or back press edits. */
  busy: Holds<string>;
  /** While held (every open dialog holds it), the screen's shortcuts are off. */
  modals: Holds;
  canvas(): CanvasHandle | null;
  fonts: FontRequests;
}
