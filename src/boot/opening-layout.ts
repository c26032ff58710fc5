// Which of the opening screen's fixed parts a design shows around the stage, decided from the
// document alone, so the skeleton takes the editor screen's shape before the screen exists: the
// frame package's caption and the pages strip (as the pages strip and the package view decide them).
import { isPackageActive, packageInfo } from "../document/frame-package";
import type { Design, DesignContext } from "../document/types";
import { layoutsOf } from "../document/values";
import { canAddPage } from "../state/profiles";

export interface OpeningLayout {
  caption: boolean;
  strip: boolean;
}

/** `singlePhoto`: the single-photo prints mode, which adds prints through the photo selection. */
export function openingLayout(data: Design, context: DesignContext, singlePhoto: boolean): OpeningLayout {
  const pages = layoutsOf(data).length;
  const packaged = isPackageActive(packageInfo(data), data);
  const canAdd = singlePhoto ? pages >= 1 : canAddPage(data, context);
  return { caption: packaged, strip: pages >= 2 || canAdd || packaged };
}
