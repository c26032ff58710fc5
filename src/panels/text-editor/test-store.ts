// A store around a design for the text tests, with a plain context (no cart, no staff mode).
import type { Design, DesignContext } from "../../document/types";
import { EditorStore } from "../../state/store";

const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: "u-1",
  cartId: null,
  boardUuid: null,
  paperRotation: false,
  variant: null,
};

export const testStore = (data: Design) => new EditorStore({ data, context: CONTEXT });
