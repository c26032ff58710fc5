// The finalize flow's choice dialogs, leaving, and the voice step.
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { fixtures } from "../../../fixtures/designs";
import { ApiError } from "../../host/api-error";
import type { VoiceDialogProps } from "../../voice/dialog-props";
import { CART_LABEL, VOICE_LABEL } from "./design-facts";
import { FinalizeDialogs, type FinalizeDialogsProps } from "./FinalizeDialogs";
import { BOX_FAILED } from "./finalize-controller";

import {
  autoCropped,
  deferred,
  filled,
  record,
  type Setup,
  settle,
  setup,
  VOICE_PROPERTY,
  voiceVariant,
} from "./test-finalize";

// ---- choice dialogs and the back button ----

describe("choice dialogs", () => {
  // An offered but unselected box makes `start()` stop at the "box" step, where `chooseBox` has to
  // answer before anything is submitted.
  const boxSetup = () => setup({ offers: { offers: { "1": { name: "باکس" } }, selected: false } });

  it("sends one answer for a double tap, and back closes nothing meanwhile", async () => {
    const { controller, api, dialogs } = boxSetup();
    await controller.start();
    // Held open by hand, this promise keeps the first answer in flight while the second tap and
    // the back press arrive. Had the post resolved at once, neither would meet the saving state.
    const sending = deferred<void>();
    api.postStageVariant.mockReturnValueOnce(sending.promise);
    const a = controller.chooseBox(true);
    const b = controller.chooseBox(true);
    // `true` means the press was consumed, not that something closed: the next assertion still
    // finds the "box" step, saving.
    expect(dialogs.closeTop()).toBe(true);
    expect(controller.getState()).toMatchObject({ step: "box", saving: true });
    sending.resolve();
    // Both calls are awaited before counting, so a second post or a second finalize caused by the
    // ignored tap would have shown up by then.
    await Promise.all([a, b]);
    expect(api.postStageVariant).toHaveBeenCalledTimes(1);
    expect(api.finalize).toHaveBeenCalledTimes(1);
  });

  it("shows a refused answer in the dialog and submits nothing", async () => {
    const { controller, api } = boxSetup();
    await controller.start();
    // An `ApiError` brings its own message, which reaches `stepError` unchanged. The step stays
    // open with `saving` false again, which is what lets the second answer below be sent.
    api.postStageVariant.mockRejectedValueOnce(new ApiError("این نوع کالا برای این طرح نیست.", 422));
    await controller.chooseBox(false);
    expect(controller.getState()).toMatchObject({
      step: "box",
      saving: false,
      stepError: "این نوع کالا برای این طرح نیست.",
    });
    // A rejection that is not an error object has no message to show, so the dialog falls back to
    // `BOX_FAILED`.
    api.postStageVariant.mockRejectedValueOnce("?");
    await controller.chooseBox(false);
    expect(controller.getState().stepError).toBe(BOX_FAILED);
    expect(api.finalize).not.toHaveBeenCalled();
  });

  it("registers the review, the step and the result with the back button, latest first", async () => {
    // Auto-cropped photos make the first `start()` stop at the review instead of submitting.
    const { controller, dialogs } = setup({ data: autoCropped(fixtures.laser) });
    await controller.start();
    expect(controller.getState().review).not.toBeNull();
    expect(dialogs.closeTop()).toBe(true);
    expect(controller.getState().review).toBeNull();
    controller.askExit();
    expect(controller.getState().step).toBe("exit");
    expect(dialogs.closeTop()).toBe(true);
    expect(controller.getState().step).toBeNull();
    // The review was already closed once, so this second `start()` runs through to the result
    // instead of opening it again.
    await controller.start();
    expect(controller.getState().result).not.toBeNull();
    expect(dialogs.closeTop()).toBe(true);
    expect(controller.getState().result).toBeNull();
    // With review, step and result all closed, nothing is left to consume the press, and
    // `closeTop()` reports `false`.
    expect(dialogs.closeTop()).toBe(false);
  });
});

// ---- leaving ----

describe("leaving", () => {
  // Each row gives the design, whether the app runs inside the host, and the expected path. The
  // board wins over the cart, a design without a cart goes to the orders, and a `null` path stands
  // for closing the host instead of navigating.
  it.each([
    [record(), false, "/projects"],
    [record({ cart_id: null, cart: null }), false, "/orders"],
    [record({ board_uuid: "b-9" }), false, "/board/b-9"],
    [record(), true, null],
  ])("approving leaves after the save, even a failed one (%#)", async (design, insideHost, path) => {
    const { controller, deps, host, store } = setup({
      designs: [design],
      insideHost,
      // The failing save proves that leaving waits for `flush` but does not depend on its success.
      flush: async () => {
        throw new Error("offline");
      },
    });
    controller.askExit();
    await controller.approveExit();
    expect(store.flush).toHaveBeenCalled();
    // The step is gone but `busy` stays set after the exit has been approved.
    expect(controller.getState()).toMatchObject({ step: null, busy: true });
    if (path === null) expect(host.close).toHaveBeenCalled();
    else expect(deps.navigate).toHaveBeenCalledWith(path);
  });
});

// ---- the voice slot ----

const seenVoiceProps: VoiceDialogProps[] = [];
/**
 * Static rendering returns a string without a live tree, so handlers cannot be fired through the
 * markup. Recording the props lets the test call `onBusyChange` and `onDone` directly.
 */
function FakeVoiceDialog(props: VoiceDialogProps) {
  seenVoiceProps.push(props);
  return createElement("p", null, "fake voice dialog");
}

describe("the voice step", () => {
  // Overrides are spread last, so a test can replace the design, the properties or the data as
  // well as add flags.
  const voice = (overrides: Setup = {}) =>
    setup({
      designs: [record({ variant: voiceVariant })],
      properties: [VOICE_PROPERTY],
      data: filled(fixtures["greeting-card"]),
      ...overrides,
    });

  it("with a voice dialog: the launch flag opens it once at the voice step; done goes on finalizing", async () => {
    const { controller, api, dialogs } = voice({ voiceDialog: true, voiceAtStart: true });
    expect(controller.label).toBe(VOICE_LABEL);
    // The launch flag alone opens the step; `start()` has not been called yet.
    expect(controller.getState()).toMatchObject({ step: "post-stage", startAtVoice: true });
    expect(controller.voiceDialogApplies()).toBe(true);
    // While saving, back is consumed without closing the step, as with the box answer.
    controller.setSaving(true);
    expect(dialogs.closeTop()).toBe(true);
    expect(controller.getState().step).toBe("post-stage");
    controller.setSaving(false);
    // Closing also clears `startAtVoice`, so the `start()` below reopens the same step without
    // jumping to the voice part again.
    controller.voiceClosed();
    expect(controller.getState()).toMatchObject({ step: null, startAtVoice: false });
    await controller.start();
    expect(controller.getState()).toMatchObject({ step: "post-stage", startAtVoice: false });
    await controller.voiceDone();
    expect(api.finalize).toHaveBeenCalledTimes(1);
  });

  // Renders the controller's state as it is at the call; a later state change needs another call
  // to be seen. The services hold just a few fields, and the cast hides the rest from the type
  // checker.
  function rendered(made: ReturnType<typeof voice>, VoiceDialog?: FinalizeDialogsProps["VoiceDialog"]) {
    const services = {
      store: made.store,
      api: made.api,
      bridge: { haptic: vi.fn() },
      insideHost: false,
      loadImage: async () => undefined,
      launch: { site: made.deps.site },
    } as unknown as FinalizeDialogsProps["services"];
    const { controller } = made;
    return renderToStaticMarkup(
      createElement(FinalizeDialogs, { controller, state: controller.getState(), services, VoiceDialog }),
    );
  }

  it("renders the given voice dialog as the post-stage step, with the design's facts", async () => {
    const made = voice({ voiceDialog: true, voiceAtStart: true });
    // The array is shared by the whole module, so it is emptied first to make `seen[0]` belong to
    // this render.
    seenVoiceProps.length = 0;
    const seen = seenVoiceProps;
    expect(rendered(made, FakeVoiceDialog)).toContain("fake voice dialog");
    const props = seen[0];
    if (!props) throw new Error("not rendered");
    expect(props).toMatchObject({ startAtVoice: true, kind: "card", unitCount: 2, property: VOICE_PROPERTY });
    expect(props.design.uuid).toBe("uuid-a");
    // The dialog's busy signal has the same effect as `setSaving(true)`: back is consumed and the
    // step stays.
    props.onBusyChange(true);
    expect(made.dialogs.closeTop()).toBe(true);
    expect(made.controller.getState().step).toBe("post-stage");
    props.onBusyChange(false);
    props.onDone(null);
    // `onDone` is not awaited here, so the finalizing it sets off needs `settle()` before the
    // state and the call count can be checked.
    await settle();
    expect(made.controller.getState()).toMatchObject({ step: null, startAtVoice: false });
    expect(made.api.finalize).toHaveBeenCalledTimes(1);
  });

  it("renders the options dialog for the post-stage step without a voice dialog", async () => {
    // Without the launch flag the step opens in the course of `start()`, and leaving out
    // `VoiceDialog` selects the options dialog.
    const made = voice();
    await made.controller.start();
    expect(made.controller.getState().step).toBe("post-stage");
    const markup = rendered(made);
    expect(markup).toContain("پیام صوتی");
    expect(markup).toContain("با پیام صوتی");
    expect(markup).not.toContain("fake voice dialog");
  });

  // Same launch flag as above but no voice dialog: the label falls back to the cart wording and no
  // step opens.
  it("without a voice dialog: no voice step, and the launch flag does nothing", () => {
    const { controller } = voice({ voiceAtStart: true });
    expect(controller.label).toBe(CART_LABEL);
    expect(controller.voiceStep).toBe(false);
    expect(controller.getState().step).toBeNull();
    expect(controller.voiceDialogApplies()).toBe(false);
  });
});
