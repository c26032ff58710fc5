import { createRoot } from "react-dom/client";
import "./shell/tokens.css";
import { MessageScreen } from "./shell/MessageScreen";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <MessageScreen heading="ادیتور آماده است" body="طرح از اپ یا با آدرس آزمایشی فرستاده میشود." />,
  );
}
