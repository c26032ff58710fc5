// Mounts the shared dialog pieces so browser tests can use them as a customer would.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "../../src/shell/tokens.css";
import { ConfirmDialog } from "../../src/panels/ConfirmDialog";
import { Icon } from "../../src/panels/Icon";
import { PriceDisplay } from "../../src/panels/PriceDisplay";
import { ICON_PATHS } from "../../src/render/icon-paths";

declare global {
  interface Window {
    dialogLog: string[];
  }
}
// Set before the page renders, so the handlers below find an array to push to; each page load
// starts with an empty one.
window.dialogLog = [];

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => setOpen(true)}>
        باز کردن
      </button>
      <div data-testid="prices">
        <PriceDisplay price={{ base: 0, price: 0, discount: 0 }} />
        <PriceDisplay price={{ base: 1250000, price: 1125000, discount: 10 }} />
      </div>
      <div data-testid="icons" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {Object.keys(ICON_PATHS).map((name) => (
          <Icon key={name} name={name} />
        ))}
        <Icon name="no-such-icon" size={30} />
      </div>
      {open ? (
        <ConfirmDialog
          text="این صفحه حذف شود؟"
          approveText="حذف"
          danger
          onApprove={() => {
            // Entries stay in call order across openings: an approval followed by a later close
            // leaves `approve`, `close`. A dialog that called both handlers for one press would
            // show up as two entries.
            window.dialogLog.push("approve");
            setOpen(false);
          }}
          onClose={() => {
            window.dialogLog.push("close");
            // Clearing `open` is what unmounts the dialog, so both handlers do it.
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
