// The layers list of the page: its items (which also number the selection panel's head), and the
// sheet mode that shows them.
import { type ReactNode, useMemo } from "react";
import type { FrameGeometry } from "../canvas/geometry";
import type { Layout } from "../document/types";
import { LazyLayersList } from "../panels/layers/LazyLayersList";
import { type LayerItem, layerItems } from "../panels/layers/layer-items";

export function useLayersMode(
  layout: Layout | undefined,
  geometries: readonly FrameGeometry[],
  selectedUid: string | null,
  onChoose: (uid: string) => void,
): { layers: LayerItem[]; panel: ReactNode } {
  const layers = useMemo(() => layerItems(layout, geometries), [layout, geometries]);
  return { layers, panel: <LazyLayersList items={layers} selected={selectedUid} onSelect={onChoose} /> };
}
