// The bars under the header that tell where the customer's work stands: changed elsewhere, a draft
// to restore, no network.
import type { EditorLaunch } from "../host/startup";
import type { EditorStore } from "../state/store";
import { ConflictBar } from "./conflict/ConflictBar";
import { OfflineBar } from "./OfflineBar";
import { RecoveryBar } from "./RecoveryBar";
import type { ScreenLifecycle } from "./use-screen-lifecycle";

export interface SaveBarsProps {
  store: EditorStore;
  editor: EditorLaunch;
  lifecycle: ScreenLifecycle;
  offline: boolean;
  toast(text: string): void;
}

export function SaveBars({ store, editor, lifecycle, offline, toast }: SaveBarsProps) {
  return (
    <>
      <ConflictBar store={store} source={editor.client} onToast={toast} onOffer={lifecycle.offer} />
      {lifecycle.recovery && (
        <RecoveryBar
          kind={lifecycle.recovery.kind}
          onRestore={lifecycle.restore}
          onDiscard={lifecycle.discard}
        />
      )}
      {offline && <OfflineBar />}
    </>
  );
}
