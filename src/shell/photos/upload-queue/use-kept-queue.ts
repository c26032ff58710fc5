// The kept upload queue joins the gallery once its code is here. A screen that keeps one asks for the
// code at opening, since photos left on the device by an earlier visit resume without a press; a photo
// picked before the code arrived waits for it, so it is always kept.
import { type ReactNode, useEffect } from "react";
import { useFlowCode } from "../../../panels/flow-code";
import { ModuleCode } from "../../../panels/module-code";
import type { GalleryData } from "../gallery-data";
import { type KeptQueueServices, keptQueueDesign } from "./kept-queue";

const queueCode = new ModuleCode(() => import("./screen-queue"));

export interface KeptQueueUploads {
  upload(files: readonly Blob[], addToDesign: boolean): void;
  /** The message and retry when the queue's code did not arrive. */
  failure: ReactNode;
}

export function useKeptQueue(services: KeptQueueServices, gallery: GalleryData): KeptQueueUploads {
  const keeps = keptQueueDesign(services) !== undefined;
  const code = useFlowCode(queueCode, false);
  // The opening and an early pick may both wait for the code: the queue is made once.
  const attach = (module: typeof code.module & object) => {
    if (gallery.hasQueue) return;
    const make = module.screenUploadQueue(services);
    if (make) gallery.attachQueue(make);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per gallery, at opening
  useEffect(() => {
    if (keeps) code.whenLoaded(attach);
  }, [gallery, keeps]);
  return {
    upload: (files, addToDesign) => {
      if (!keeps || gallery.hasQueue) {
        void gallery.uploadFiles(files, addToDesign);
        return;
      }
      code.whenLoaded((module) => {
        attach(module);
        void gallery.uploadFiles(files, addToDesign);
      });
    },
    failure: code.failure,
  };
}
