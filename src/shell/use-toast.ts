// One short message of the screen: a new one replaces the old, and each goes 2800 ms after it was
// set, fading out over the last moment instead of vanishing at once.
import { useCallback, useEffect, useRef, useState } from "react";

export const TOAST_MS = 2800;
export const TOAST_FADE_MS = 160;

export interface ToastState {
  text: string;
  /** Fading out; gone once the fade has run. */
  leaving: boolean;
}

/** The toast's text (null when none), the call that shows one, and whether it is fading out. */
export function useToast(): [string | null, (text: string) => void, boolean] {
  const [toast, setToast] = useState<ToastState | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const show = useCallback((text: string) => {
    clearTimers(timers.current);
    setToast({ text, leaving: false });
    timers.current = [
      setTimeout(() => setToast({ text, leaving: true }), TOAST_MS - TOAST_FADE_MS),
      setTimeout(() => setToast(null), TOAST_MS),
    ];
  }, []);
  useEffect(() => () => clearTimers(timers.current), []);
  return [toast?.text ?? null, show, toast?.leaving ?? false];
}

function clearTimers(timers: ReturnType<typeof setTimeout>[]): void {
  for (const t of timers.splice(0)) clearTimeout(t);
}
