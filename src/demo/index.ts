// The demo design record, loaded on demand for stand-alone trials of the editor.
import { demoData } from "./design";

const demoDesign = { id: 1, product_id: 12, data: demoData };

export default demoDesign;
