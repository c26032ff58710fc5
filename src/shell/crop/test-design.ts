// A small page for crop-mode tests: a movable and a fixed photo frame, an empty frame and a text.
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, DesignContext } from "../../document/types";
import { EditorStore } from "../../state/store";

/**
 * The same 400 by 300 that mockup_fixed stores as photo_width and photo_height, so a picture of
 * this size agrees with that frame's saved crop.
 */
export const PHOTO = { width: 400, height: 300 };

/**
 * Frozen because every store from cropStore is given this one object. mockup_free has a photo but
 * no saved crop. mockup_fixed has a centred square crop for its square frame: (400 - 300) / 2 = 50
 * is its x. The second, empty page gives tests somewhere to go.
 */
export const cropDesign: Design = deepFreeze({
  type: "multi-page",
  strategy: "photo-book",
  layouts: [
    {
      type: "page",
      width: 200,
      height: 100,
      elements: [
        {
          uid: "mockup_free",
          type: "mockup",
          pos_x: 0,
          pos_y: 0,
          width: 100,
          height: 50,
          value: "a.jpg",
          crop: null,
          is_draggable: true,
        },
        {
          uid: "mockup_fixed",
          type: "mockup",
          pos_x: 100,
          pos_y: 0,
          width: 50,
          height: 50,
          value: "b.jpg",
          crop: {
            x: 50,
            y: 0,
            width: 300,
            height: 300,
            placeholder: false,
            photo_width: 400,
            photo_height: 300,
          },
          is_draggable: false,
        },
        { uid: "mockup_empty", type: "mockup", pos_x: 150, pos_y: 0, width: 50, height: 50, value: null },
        { uid: "text_1", type: "text", pos_x: 0, pos_y: 60, width: 100, height: 20, value: "سلام" },
      ],
    },
    { type: "page", width: 200, height: 100, elements: [] },
  ],
});

const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: null,
  cartId: null,
  boardUuid: null,
  paperRotation: false,
};

/**
 * Passing null asks for no selection; leaving the argument out selects the movable frame.
 */
export function cropStore(selected: string | null = "mockup_free"): EditorStore {
  // The clock stands still at 0, so nothing read from it differs between runs.
  const store = new EditorStore({ data: cropDesign, context: CONTEXT, now: () => 0 });
  store.select(selected);
  return store;
}
