// Opens the voice dialog for a seeded design's stage, wired as start-up and the finalize flow wire
// it: the real API client (inside the app through the host, outside straight to the server named by
// `?api=`), the dialog's close registered on the back-button stack and ignored while it is busy.
// `?design=` names the stage; `&voiceOnly=1` keeps only the voice options of its property.
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../src/shell/tokens.css";
import { layoutsOf } from "../../src/document/values";
import { ApiClient } from "../../src/host/api-client";
import { pageBridge } from "../../src/host/host-bridge";
import type { DesignRecord, PropertyRecord, VariantRecord } from "../../src/host/records";
import { priceUnits } from "../../src/panels/prices";
import { voiceKind } from "../../src/voice/dialog-props";
import { VoiceDialog } from "../../src/voice/VoiceDialog";

declare global {
  interface Window {
    voiceLog: Array<{ event: "done" | "close"; voice?: unknown }>;
    voiceReady: boolean;
  }
}
window.voiceLog = [];

const params = new URLSearchParams(location.search);
const bridge = pageBridge();
const client = new ApiClient({
  baseUrl: bridge.launchInfo?.apiBase ?? params.get("api") ?? "",
  fetchImpl: bridge.fetch,
  hostUpload: bridge.hasHost ? (request) => bridge.chunkedUpload(request) : undefined,
});
bridge.setBackHandler(() => bridge.dialogs.closeTop());
// The voice upload benchmark hands files to the host through this page's bridge.
(window as unknown as { voiceBridge: typeof bridge }).voiceBridge = bridge;

interface Opened {
  design: DesignRecord;
  property: PropertyRecord;
  variants: VariantRecord[];
}

const isVoice = (flag: unknown) => flag === true || flag === 1;

async function load(): Promise<Opened> {
  const id = params.get("design") ?? "1";
  const stage = await client.stage(id);
  const design = stage.designs.find((d) => String(d.id) === id) ?? stage.designs[0];
  const found = (stage.properties ?? []).find(
    (p) => p.position === "post-stage" && p.options?.some((o) => isVoice(o.voice_card)),
  );
  if (!design || !found) throw new Error("no voice property on this stage");
  const property =
    params.get("voiceOnly") === "1"
      ? { ...found, options: found.options?.filter((o) => isVoice(o.voice_card)) }
      : found;
  return { design, property, variants: stage.variants ?? [] };
}

function Page() {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [open, setOpen] = useState(true);
  const busy = useRef(false);
  useEffect(() => {
    load().then(setOpened, (error: unknown) => console.error(error));
  }, []);
  useEffect(() => {
    if (!open || !opened) return undefined;
    window.voiceReady = true;
    // As the finalize flow does: back closes the dialog, except while it is saving.
    return bridge.dialogs.register(() => {
      if (busy.current) return;
      window.voiceLog.push({ event: "close" });
      setOpen(false);
    });
  }, [open, opened]);
  if (!opened) return <p>در حال بار کردن…</p>;
  const { design } = opened;
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => setOpen(true)}>
        باز کردن صدا
      </button>
      {open ? (
        <VoiceDialog
          api={client}
          haptic={(kind) => bridge.haptic(kind)}
          design={design}
          property={opened.property}
          variants={opened.variants}
          unitCount={priceUnits(layoutsOf(design.data).length)}
          kind={voiceKind(design.product?.slug === "greeting-card" ? "greeting-card" : "photo-frame")}
          startAtVoice={params.get("startAtVoice") === "1"}
          onBusyChange={(value) => {
            busy.current = value;
          }}
          onClose={() => {
            window.voiceLog.push({ event: "close" });
            setOpen(false);
          }}
          onDone={(voice) => {
            window.voiceLog.push({ event: "done", voice });
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
