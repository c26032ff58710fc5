// Keyboard shortcuts of the editor screen are off while any dialog is open: an undo behind the page
// order dialog, or a Delete behind a confirmation, would change what the dialog is about. Every
// dialog holds the gate while it is mounted; the screen provides it and reads it.
import { createContext, useContext, useEffect } from "react";
import type { Holds } from "./holds";

export const ModalGateContext = createContext<Holds | null>(null);

/** Holds the screen's modal gate while the calling component is mounted and `open` is true. */
export function useModalHold(open = true): void {
  const gate = useContext(ModalGateContext);
  useEffect(() => (gate && open ? gate.hold(true) : undefined), [gate, open]);
}
