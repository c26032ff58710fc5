// The print preview as the screen opens it: whether it is open, the host's back button closing it
// first, and the preview itself.
import { type ReactNode, useEffect, useState } from "react";
import type { EditorLaunch } from "../../host/startup";
import type { EditorServices } from "../services";
import { LazyPrintPreview } from "./LazyPrintPreview";

export interface PreviewWiring {
  isOpen: boolean;
  open(): void;
  close(): void;
  /** The open preview, or nothing. */
  view: ReactNode;
}

export function usePreview(
  services: Pick<EditorServices, "store" | "loadImage" | "bridge">,
  fontsVersion: number,
  share: EditorLaunch["share"],
): PreviewWiring {
  const [isOpen, setOpen] = useState(false);
  const { store, loadImage, bridge } = services;
  useEffect(() => {
    if (!isOpen) return undefined;
    return bridge.dialogs.register(() => setOpen(false));
  }, [isOpen, bridge]);
  const close = () => setOpen(false);
  return {
    isOpen,
    open: () => setOpen(true),
    close,
    view: isOpen ? (
      <LazyPrintPreview
        store={store}
        loadImage={loadImage}
        fontsVersion={fontsVersion}
        onClose={close}
        onShare={share}
      />
    ) : null,
  };
}
