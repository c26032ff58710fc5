// "کادربندی هوشمند" in crop mode: the content-aware crop for the photo in crop mode, as one history
// step. Loaded, with the analysis worker, only when the button is pressed.
import { setCrop } from "../../document/photos";
import { findElement, layoutsOf } from "../../document/values";
import type { ImageLoader } from "../../render/image-loader";
import type { EditorStore } from "../../state/store";
import { foldAcross } from "./arrange-targets";
import { SMART_CROP_FAILED, SMART_CROP_LABEL } from "./arrange-texts";
import { contentCrop, cropRecord } from "./content-crop";
import { rememberFaces } from "./known-faces";
import { type PhotoAnalyzer, plainAnalyzer } from "./photo-analyzer";
import { createWorkerAnalyzer } from "./worker-analyzer";

export async function analyzerOrPlain(loadImage: ImageLoader): Promise<PhotoAnalyzer> {
  try {
    return await createWorkerAnalyzer();
  } catch {
    return plainAnalyzer(loadImage);
  }
}

/** Resolves true when the crop changed. */
export async function smartCropFrame(
  store: EditorStore,
  uid: string,
  loadImage: ImageLoader,
  toast: (text: string) => void,
): Promise<boolean> {
  const { data, layoutIndex, profile } = store.getState();
  const frame = findElement(data, layoutIndex, uid);
  const layout = layoutsOf(data)[layoutIndex];
  if (!frame || !layout || frame.type !== "mockup" || frame.value == null || frame.value === "") return false;
  const url = String(frame.value);
  const analyzer = await analyzerOrPlain(loadImage);
  try {
    const facts = await analyzer.analyze(url);
    const shape = { width: Number(frame.width) || 1, height: Number(frame.height) || 1 };
    const content = await analyzer.content(url, shape);
    rememberFaces(url, facts.size, content.faces);
    const now = store.getState();
    // The customer moved on meanwhile, or the frame got another photo: this crop is not wanted.
    const current = findElement(now.data, layoutIndex, uid);
    if (now.layoutIndex !== layoutIndex || current?.value !== frame.value) return false;
    const fold = foldAcross(current, layout, profile.pages.model === "spreads");
    const rect = contentCrop(facts.size, shape, content, fold);
    return store.apply((d) => setCrop(d, layoutIndex, uid, cropRecord(rect, facts.size)), {
      label: SMART_CROP_LABEL,
      select: uid,
    });
  } catch {
    toast(SMART_CROP_FAILED);
    return false;
  } finally {
    analyzer.dispose();
  }
}
