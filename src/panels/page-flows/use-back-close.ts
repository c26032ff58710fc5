// An open dialog's closing on the host's back-button stack, for as long as it is mounted.
import { useEffect, useRef } from "react";
import type { DialogBackStack } from "../../host/back-stack";

export function useBackClose(stack: DialogBackStack | undefined, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => stack?.register(() => latest.current()), [stack]);
}
