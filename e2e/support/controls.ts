/** Every element a customer can operate: what the layout checks measure. */
export const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "[role=slider]",
  "[role=switch]",
  "[role=tab]",
  "[role=radio]",
  "[role=checkbox]",
].join(",");
