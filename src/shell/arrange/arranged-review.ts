// Arranged photos not looked at whose crop keeps less than the review's share of the photo: the
// finalize review lists them as it lists automatic crops that cut away much.
import type { ReviewItem } from "../../document/quality";
import type { Crop, Design } from "../../document/types";
import { elementsOf, isCropPresent, layoutsOf, toNumber } from "../../document/values";
import { isUnlooked, setArrangedReviewer } from "./arranged-marks";

export function arrangedToReview(design: Design, threshold = 0.85): ReviewItem[] {
  return layoutsOf(design).flatMap((layout, layoutIndex) =>
    elementsOf(layout).flatMap((element): ReviewItem[] => {
      const crop = element.crop;
      if (element.type !== "mockup" || !isUnlooked(crop) || !isCropPresent(crop)) return [];
      const area = toNumber(crop.photo_width, 0) * toNumber(crop.photo_height, 0);
      const kept = area > 0 ? (toNumber(crop.width, 0) * toNumber(crop.height, 0)) / area : 1;
      if (!(kept < threshold) || typeof element.uid !== "string") return [];
      return [{ layoutIndex, uid: element.uid, src: String(element.value ?? ""), crop: crop as Crop, kept }];
    }),
  );
}

setArrangedReviewer((design) => arrangedToReview(design));
