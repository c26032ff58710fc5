/*
 * Drives the finalize controller through whole presses of the button and checks its state and the
 * calls it makes to the api, host and store that `setup` supplies. A press runs `start`, which
 * either reaches the finalize request or stops early by setting a `result`, a `review` or a
 * `step`. The tests then call the method the matching dialog would call, and that method starts
 * the flow again from the top. What the controller remembers between those starts (`photoChecked`,
 * the offers request, the current designs) decides which question comes next, so the order of
 * calls inside a test matters.
 */
import { describe, expect, it, vi } from "vitest";
import { fixtures } from "../../../fixtures/designs";
import type { Design, Layout } from "../../document/types";
import { ApiError, NETWORK_MESSAGE } from "../../host/api-error";
import type { BoxOffers, FinalizeResult } from "../../host/records";
import type { SiteInfo } from "../../host/startup";
import { REQUEST_TIME_LIMIT } from "../../state/time-limit";
import { BOARD_LABEL, CART_LABEL, FINALIZE_LABEL, finalizeLabel, VOICE_LABEL } from "./design-facts";
import { BUSY_TEXT, SWEEP_LABEL } from "./finalize-controller";
import { FINALIZE_FAILED } from "./result-texts";

import {
  autoCropped,
  deferred,
  filled,
  record,
  settle,
  setup,
  VOICE_PROPERTY,
  voiceVariant,
} from "./test-finalize";

// ---- label ----

describe("the finalize button's label", () => {
  // The site offers the voice property in each row, so the label turns on the design and the flag
  // alone. The board is tested first, then a cart whose `is_ready` is 0. A ready cart has 1, fails
  // that test and gets FINALIZE_LABEL even with the voice variant.
  const voiceSite = { properties: [VOICE_PROPERTY] } as SiteInfo;
  it.each([
    ["a board design", record({ board_uuid: "b" }), true, BOARD_LABEL],
    ["a cart that is not ready, voice step", record({ variant: voiceVariant }), true, VOICE_LABEL],
    ["the same without a voice dialog", record({ variant: voiceVariant }), false, CART_LABEL],
    ["a cart without a post-stage option", record(), true, CART_LABEL],
    ["a ready cart", record({ cart: { is_ready: 1 }, variant: voiceVariant }), true, FINALIZE_LABEL],
    ["no cart", record({ cart_id: null, cart: null }), true, FINALIZE_LABEL],
    ["no design", undefined, true, FINALIZE_LABEL],
  ])("%s", (_name, design, voiceDialog, label) => {
    expect(finalizeLabel(design, voiceSite, voiceDialog)).toBe(label);
  });
});

// ---- start ----

describe("starting", () => {
  // `start` returns at its first guard when `design` is undefined, before any check runs, so there
  // is no result to show either.
  it("does nothing without a design from the server", async () => {
    const { controller, api } = setup({ site: false });
    await controller.start();
    expect(api.finalize).not.toHaveBeenCalled();
    expect(controller.getState().result).toBeNull();
  });

  // The check for empty frames comes before the photo review and the box offers, and returns as
  // soon as it finds a slot. The one slot listed here, with its count of 3, is also the one handed
  // to `showEmptyFrame`.
  it("shows the empty frames of a design that must be full, without asking the server", async () => {
    const { controller, api, deps } = setup({ data: fixtures["photo-book"] });
    await controller.start();
    const { result } = controller.getState();
    expect(result).toMatchObject({ kind: "empty", slots: [{ layoutIndex: 2, count: 3 }] });
    expect(deps.showEmptyFrame).toHaveBeenCalledWith(expect.objectContaining({ layoutIndex: 2 }));
    expect(api.finalize).not.toHaveBeenCalled();
  });

  // Each stop ends the press, and the next method starts over. `continueAfterReview` gets past the
  // review because `photoChecked` is now set, and `chooseBox` gets past the box because it starts
  // with `forced`.
  it("reviews untouched photos once, then asks about the box, then submits without asking again", async () => {
    const offers = { offers: { "1": { name: "باکس", price: 180000 } }, selected: false };
    const { controller, api, host } = setup({ data: autoCropped(fixtures["photo-book"]), offers });
    await controller.start();
    expect(controller.getState().review?.length).toBeGreaterThan(0);
    expect(api.finalize).not.toHaveBeenCalled();
    await controller.continueAfterReview();
    expect(controller.getState()).toMatchObject({ review: null, step: "box" });
    await controller.chooseBox(false);
    // Refusing the box is still sent to the server, with the design's own variant id and `box:
    // false`; the finalize request follows once that call succeeds.
    expect(api.postStageVariant).toHaveBeenCalledWith({ designUuid: "uuid-a", variantId: 100, box: false });
    expect(api.finalize).toHaveBeenCalledTimes(1);
    expect(host.event).toHaveBeenCalledWith("editor_add_to_cart", { action: "finalized", design_id: 11 });
    expect(host.haptic).toHaveBeenCalledWith("success");
    expect(controller.getState()).toMatchObject({
      step: null,
      result: { kind: "server", action: "finalized" },
    });
    // Closing the result resets neither `photoChecked` nor the offers. A second press therefore
    // skips the review but asks about the box again, since `forced` held for the earlier start
    // alone.
    controller.closeResult();
    await controller.start();
    expect(controller.getState()).toMatchObject({ review: null, step: "box" });
  });

  it("lists a text across a spread's fold in the review; its button shows it, and going on submits", async () => {
    const book = filled(fixtures["photo-book"]);
    const layouts = book.layouts ?? [];
    const width = Number(layouts[1]?.width);
    // Centred on the fold: it reaches 20 to each side of half the width. On a spread 600 wide it
    // would run from 280 to 320, with the fold at 300.
    const across = {
      uid: "t-fold",
      type: "text",
      value: "سفر",
      pos_x: width / 2 - 20,
      pos_y: 10,
      width: 40,
      height: 10,
    };
    // The text goes into copies of the layout and its element list, so the fixture that other
    // tests share stays unchanged.
    const data: Design = {
      ...book,
      layouts: layouts.map((l, i) => (i === 1 ? { ...l, elements: [...(l.elements ?? []), across] } : l)),
    };
    const { controller, api, deps } = setup({ data });
    await controller.start();
    const finding = {
      layoutIndex: 1,
      uid: "t-fold",
      kind: "text",
      message: "متن روی خط تای صفحه افتاده است.",
    };
    // An empty `review` list still means the dialog is open, here for the fold finding alone; null
    // means closed.
    expect(controller.getState()).toMatchObject({ review: [], foldReview: [finding] });
    expect(api.finalize).not.toHaveBeenCalled();
    controller.reviewItem(controller.getState().foldReview[0]!);
    expect(deps.reviewPhoto).toHaveBeenCalledWith(finding);
    expect(controller.getState()).toMatchObject({ review: null, foldReview: [] });
    // The text still crosses the fold, but the review opens once per controller, so this press
    // goes through to the request.
    await controller.start();
    expect(api.finalize).toHaveBeenCalledTimes(1);
  });

  it("waits for box offers still on their way before deciding (a failed request is no offer)", async () => {
    // The offers were requested when the controller was built and are still pending, so `start`
    // has to wait on that same request. Deciding at once would submit without asking about the
    // box.
    const pending = deferred<BoxOffers>();
    const { controller, api } = setup({ offers: pending.promise });
    const started = controller.start();
    await settle();
    expect(api.finalize).not.toHaveBeenCalled();
    pending.resolve({ offers: { "1": { name: "باکس" } }, selected: true });
    await started;
    expect(controller.getState().step).toBe("box");

    // The failure is caught inside the offers request and leaves an empty offer list, so the
    // waiting press continues to the finalize request instead of failing with it.
    const failing = setup({ offers: Promise.reject(new Error("x")) });
    await failing.controller.start();
    expect(failing.api.finalize).toHaveBeenCalledTimes(1);
  });

  it("asks the box offers again on the next finalize after their request failed", async () => {
    const { controller, api } = setup({ offers: Promise.reject(new Error("offline")) });
    // Lets the rejection arrive before the press, which clears `offersRequest` and allows a second
    // request. Without this wait the press would join the first request and go on without a box,
    // as in the test above.
    await settle();
    api.boxOffers.mockResolvedValueOnce({ offers: { "1": { name: "باکس" } }, selected: false });
    await controller.start();
    expect(api.boxOffers).toHaveBeenCalledTimes(2);
    expect(controller.getState().step).toBe("box");
  });

  it("asks the box offers again for a design the reply replaced, and uses only that design's", async () => {
    const later = deferred<BoxOffers>();
    const { controller, api } = setup({
      offers: { offers: { "1": { name: "old" } }, selected: false },
      finalize: async () => ({ action: "finalized", designs: [record({ uuid: "uuid-b" })] }),
    });
    await controller.start();
    expect(controller.getState().step).toBe("box");
    api.boxOffers.mockReturnValueOnce(later.promise);
    // The reply swaps in `uuid-b`, so its offers are requested and the old ones dropped at once.
    // Offers are keyed by variant hash and not by design, so leftovers could match the new
    // design's variant.
    await controller.chooseBox(false);
    expect(api.boxOffers).toHaveBeenLastCalledWith("uuid-b");
    expect(controller.getState().offers).toBeNull();
    controller.closeResult();
    const started = controller.start();
    later.resolve({ offers: {}, selected: false });
    await started;
    // The new design has no box offer: the press submits instead of asking about the old box.
    expect(controller.getState().step).toBeNull();
    expect(api.finalize).toHaveBeenCalledTimes(2);
  });

  it("opens the template question for a frame package in a cart and sends the answer", async () => {
    const offer = { name: "الگو", price: 95000 };
    for (const [choice, wanted] of [
      ["yes", true],
      ["no", false],
    ] as const) {
      // Each answer needs a fresh controller, because a "yes" clears the offer that the question
      // depends on.
      const { controller, api } = setup({ data: filled(fixtures["frame-package"]), frameTemplate: offer });
      await controller.start();
      expect(controller.getState().step).toBe("template");
      await controller.chooseTemplate(choice);
      expect(api.finalize.mock.calls[0]?.[2]).toBe(wanted);
      expect(controller.getState().step).toBeNull();
      // A finalized "yes" removes the offer, so later presses don't ask again. After "no" it
      // stays, and the next press can open the question once more.
      expect(controller.getState().templateOffer).toBe(choice === "yes" ? null : offer);
    }
  });

  it("asks the post-stage property, and skips it for voice options outside a cart", async () => {
    const inCart = setup({ designs: [record({ variant: voiceVariant })], properties: [VOICE_PROPERTY] });
    await inCart.controller.start();
    expect(inCart.controller.getState().step).toBe("post-stage");
    // Voice options alone don't bring up the voice dialog; `deps.voiceDialog` must be set too, and
    // otherwise the step shows the options dialog.
    expect(inCart.controller.voiceDialogApplies()).toBe(false);

    // Voice options are taken in a cart only, so here `run` calls itself with `forced` and goes
    // straight to the request.
    const outside = setup({
      designs: [record({ variant: voiceVariant, cart_id: null, cart: null })],
      properties: [VOICE_PROPERTY],
    });
    await outside.controller.start();
    expect(outside.controller.getState().step).toBeNull();
    expect(outside.api.finalize).toHaveBeenCalledTimes(1);
  });
});

// ---- single-photo mode ----

describe("single-photo mode", () => {
  // Both rows use the same document, so the first shows that pending uploads are reported ahead of
  // the uncropped photo. That reason names no layout, hence no page change. `direct` doesn't
  // bypass these reasons, as they are checked before it is read.
  it.each([
    [{ pendingUploads: 2, direct: true }, "صبر کنید آپلود عکسها تمام شود.", undefined],
    [{ pendingUploads: 0, direct: true }, "۱ عکس هنوز برش ندارد؛ روی عکس بزنید و برشش را ببینید.", 2],
  ])("blocks with the stage's reason %#", async (single, message, layout) => {
    const { controller, api, deps } = setup({ data: fixtures.sis, single });
    await controller.start();
    expect(controller.getState().result).toEqual({ kind: "blocked", message });
    if (layout === undefined) expect(deps.goToLayout).not.toHaveBeenCalled();
    else expect(deps.goToLayout).toHaveBeenCalledWith(layout);
    expect(api.finalize).not.toHaveBeenCalled();
  });
});

// ---- submitting ----

describe("submitting", () => {
  it("flushes first, sweeps lost empty frames as one edit and holds the busy screen throughout", async () => {
    const lost = {
      uid: "lost",
      type: "mockup",
      pos_x: 5000,
      pos_y: 5000,
      width: 10,
      height: 10,
      value: null,
    };
    const base = filled(fixtures.laser);
    const data = {
      ...base,
      layouts: [
        {
          ...(base.layouts as Layout[])[0],
          elements: [...((base.layouts as Layout[])[0]?.elements ?? []), lost],
        },
      ],
    } as Design;
    const { controller, api, store, order, releases, deps } = setup({ data });
    await controller.start();
    // The document is read after the flush, and the sweep is applied as an edit only if it
    // returned a different object.
    expect(order).toEqual(["flush", "finalize"]);
    expect(store.apply).toHaveBeenCalledWith(expect.any(Function), { label: SWEEP_LABEL });
    const sent = api.finalize.mock.calls[0]?.[1] as Layout[];
    expect(sent[0]?.elements?.some((e) => e.uid === "lost")).toBe(false);
    expect(deps.holdBusy).toHaveBeenCalledWith(BUSY_TEXT);
    expect(releases).toEqual([BUSY_TEXT]);
    expect(controller.getState().busy).toBe(false);
  });

  it("sends once when pressed twice at once", async () => {
    const reply = deferred<FinalizeResult>();
    const { controller, api } = setup({ finalize: () => reply.promise });
    const a = controller.start();
    // `running` is set before the first await, so this second call returns at once, before `busy`
    // is even true. It stays set until the first press ends, which also stops the third call
    // below.
    const b = controller.start();
    await settle();
    expect(controller.getState().busy).toBe(true);
    await controller.start();
    reply.resolve({ action: "finalized" });
    await Promise.all([a, b]);
    expect(api.finalize).toHaveBeenCalledTimes(1);
  });

  it("gives the busy cover up within one time limit for the save and the request together", async () => {
    vi.useFakeTimers();
    try {
      const { controller, releases } = setup({
        // The save uses 20 seconds of the limit and the request never answers. With a limit around
        // the request alone, the busy cover would stay 20 seconds longer than the time advanced
        // below.
        flush: () => new Promise((done) => setTimeout(done, 20_000)),
        finalize: () => new Promise(() => {}),
      });
      const started = controller.start();
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT);
      await started;
      expect(controller.getState()).toMatchObject({
        busy: false,
        result: { kind: "error", message: NETWORK_MESSAGE },
      });
      expect(releases).toEqual([BUSY_TEXT]);
    } finally {
      // Runs even when an assertion fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The message of an Error is shown as it is, whatever its status. A thrown string has no such
  // message and falls back to FINALIZE_FAILED.
  it.each([
    [new ApiError("اینترنت قطع است؛ دوباره امتحان کنید.", 0), "اینترنت قطع است؛ دوباره امتحان کنید."],
    [new ApiError("قاب خالی است", 422), "قاب خالی است"],
    ["not an error", FINALIZE_FAILED],
  ])("shows a failure as the error result and lets a new press retry (%#)", async (failure, message) => {
    let calls = 0;
    const { controller, api, host } = setup({
      finalize: async () => {
        calls += 1;
        if (calls === 1) throw failure;
        return { action: "finalized" };
      },
    });
    await controller.start();
    expect(controller.getState()).toMatchObject({ busy: false, result: { kind: "error", message } });
    expect(host.event).not.toHaveBeenCalled();
    controller.closeResult();
    await controller.start();
    expect(api.finalize).toHaveBeenCalledTimes(2);
    expect(controller.getState().result).toEqual({ kind: "server", action: "finalized" });
  });

  it("reports an incomplete design without the success haptic", async () => {
    const { controller, host } = setup({ finalize: async () => ({ action: "not-finalized" }) });
    await controller.start();
    expect(host.event).toHaveBeenCalledWith("editor_finalize_incomplete", {
      action: "not-finalized",
      design_id: 11,
    });
    expect(host.haptic).not.toHaveBeenCalled();
    // The server calls the design incomplete but the document has no empty frame to point at, so
    // the result is "empty" with no slots.
    expect(controller.getState().result).toEqual({ kind: "empty", slots: [], message: undefined });
  });

  const boardDesigns = [
    record({ board_uuid: "board-1", cart_id: null, cart: null }),
    record({ id: 12, uuid: "uuid-c" }),
  ];
  // Outside single-photo mode "finalized" alone leads to the board; in that mode the two other
  // successful actions do as well. "not-finalized" stays in the editor in either case.
  it.each([
    ["finalized", false, true],
    ["partially-finalized", false, false],
    ["added-to-card", false, false],
    ["finalized", true, true],
    ["partially-finalized", true, true],
    ["added-to-card", true, true],
    ["not-finalized", true, false],
  ])("a board design answered %s (single photo: %s) goes to the board: %s", async (action, single, goes) => {
    const { controller, deps } = setup({
      designs: boardDesigns,
      single: single ? { pendingUploads: 0, direct: true } : undefined,
      data: single ? filled(fixtures.laser) : undefined,
      // The reply's list no longer starts with the board design: the list before the reply decides.
      finalize: async () => ({ action, designs: [record({ id: 12, uuid: "uuid-c" })] }),
    });
    await controller.start();
    if (goes) expect(deps.navigate).toHaveBeenCalledWith("/board/board-1");
    else expect(deps.navigate).not.toHaveBeenCalled();
    // The reply's designs are stored before the navigation is decided, so they replace the list
    // whether or not the flow goes to the board.
    expect(controller.getState().designs).toEqual([record({ id: 12, uuid: "uuid-c" })]);
  });
});
