/*
 * Re-renders a component when the source's state changes; its methods are passed unbound.
 */
import { useSyncExternalStore } from "react";
import type { Observable } from "./observable";

export function useObservable<S>(source: Observable<S>): S {
  return useSyncExternalStore(source.subscribe, source.getState);
}
