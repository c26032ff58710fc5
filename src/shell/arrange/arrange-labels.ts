// The two labels the editor screen shows before the arrangement's own code has loaded.
export const ARRANGE_ACTION = "چیدن خودکار";
export const SMART_CROP = "کادربندی هوشمند";
