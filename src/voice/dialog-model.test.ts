/*
 * Tests the dialog's fixed model and its controller on one card with a base variant (id 3) and a
 * voice variant (id 4). The model tests vary one input at a time and check prices, opening state,
 * head and foot texts. The controller tests run on a real model with a fake API and a hand-made
 * panel, and record the order of calls, since the variant has to be posted before the voice is
 * saved.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesignRecord, PropertyRecord, VariantRecord } from "../host/records";
import { VoiceDialogController } from "./dialog-controller";
import { dialogModel, dialogTitle, footButton, underTitle } from "./dialog-model";

// A card whose post-stage property (id 2) offers "without" (option 4) and "with voice" (option 5).
const base: VariantRecord = {
  id: 3,
  hash: "3-4",
  fixed_price: 95000,
  from_unit: 2,
  to_unit: 22,
  availability: 1,
};
/**
 * Matches the base variant except for id, hash and price, so a price difference can come only from
 * the voice option.
 */
const voice: VariantRecord = {
  id: 4,
  hash: "3-5",
  fixed_price: 180000,
  from_unit: 2,
  to_unit: 22,
  availability: 1,
};
const property: PropertyRecord = {
  id: 2,
  name: "پیام صوتی",
  position: "post-stage",
  options: [
    { id: 4, name: "بدون پیام صوتی", voice_card: false },
    { id: 5, name: "با پیام صوتی", voice_card: true },
  ],
};
/**
 * Option 4 yields a design on variant 3 without voice, option 5 one on variant 4 that already has
 * it. A null discount drops the discount record instead of setting it to 0.
 */
const design = (optionId = 4, discount: number | null = 5): DesignRecord =>
  ({
    id: 3,
    uuid: "u-3",
    variant: {
      id: optionId === 4 ? 3 : 4,
      options: [
        { id: 3, property_id: 1 },
        { id: optionId, property_id: 2, voice_card: optionId === 5 },
      ],
    },
    product: { category: { discount: discount === null ? null : { discount_percent: discount } } },
    data: { layouts: [] },
  }) as unknown as DesignRecord;

/**
 * The defaults open on the base choice; each test overrides only the input it is about.
 */
const inputs = (over: Partial<Parameters<typeof dialogModel>[0]> = {}) => ({
  design: design(),
  property,
  variants: [base, voice],
  unitCount: 2,
  startAtVoice: false,
  ...over,
});

describe("dialogModel", () => {
  it("finds both variants and prices them with the category discount", () => {
    const model = dialogModel(inputs());
    expect(model.voiceVariant?.id).toBe(4);
    expect(model.baseVariant?.id).toBe(3);
    // 180000 less 5 percent is 171000. The base comes to 90250, which leaves 80750 as the extra;
    // without a discount the extra is 180000 - 95000 = 85000.
    expect(model.voicePrice.price).toBe(171000);
    expect(model.extra).toBe(80750);
    expect(dialogModel(inputs({ design: design(4, null) })).extra).toBe(85000);
  });

  // Wanting a voice is not enough: in the last two rows startAtVoice is set, but the voice variant
  // is missing or unavailable, so the dialog falls back to the base choice. The required case
  // keeps only the voice option, which leaves no base option to choose.
  it.each([
    ["the base variant", inputs(), "base", "choose"],
    ["the variant already has the voice", inputs({ design: design(5) }), "voice", "choose"],
    ["start at voice", inputs({ startAtVoice: true }), "voice", "voice"],
    ["after a press that promised a voice", inputs({ voiceChosen: true }), "voice", "choose"],
    [
      "voice required",
      inputs({ property: { ...property, options: [property.options![1]!] } }),
      "voice",
      "voice",
    ],
    ["no voice variant, start at voice", inputs({ startAtVoice: true, variants: [base] }), "base", "choose"],
    [
      "unavailable voice variant",
      inputs({ startAtVoice: true, variants: [base, { ...voice, availability: 0 }] }),
      "base",
      "choose",
    ],
  ])("%s opens with %s on %s", (_case, given, choice, step) => {
    const model = dialogModel(given);
    expect([model.openingChoice, model.openingStep]).toEqual([choice, step]);
  });

  it("head: property name and step dots, or the required voice's title and QR sentence", () => {
    const model = dialogModel(inputs());
    expect(dialogTitle(model, "choose", "card", property)).toBe("پیام صوتی");
    expect(underTitle(model, "voice", "card")).toEqual({ dots: "گام ۲ از ۲" });
    // Dropping the option without voice is what makes the voice required, and so swaps the step
    // dots for the QR sentence.
    const required = dialogModel(inputs({ property: { ...property, options: [property.options![1]!] } }));
    expect(dialogTitle(required, "voice", "frame", property)).toBe("موزیک قاب را انتخاب کنید");
    expect(dialogTitle(model, "voice", "frame", property)).toBe("موزیک را انتخاب کنید");
    expect(underTitle(required, "voice", "frame")).toEqual({
      qr: "با اسکن QR روی قاب، همین موزیک پخش میشود.",
    });
    // Without a voice variant there is no second step to count, so nothing stands under the title.
    expect(underTitle(dialogModel(inputs({ variants: [base] })), "choose", "card")).toBeNull();
  });

  // Progress 42 shows a percentage, while 100 falls outside the open range 0 to 100 and reads as
  // preparing.
  it.each([
    [{ step: "choose", choice: "base", busy: false }, "افزودن به سبد خرید", false],
    [{ step: "choose", choice: "base", busy: true }, "لطفاً صبر کنید…", true],
    [{ step: "choose", choice: "voice", busy: false }, "ادامه: انتخاب صدا", false],
    [{ step: "voice", choice: "voice", busy: true, progress: 42 }, "در حال ارسال ۴۲٪", true],
    [{ step: "voice", choice: "voice", busy: true, progress: 100 }, "در حال آمادهسازی…", true],
    [{ step: "voice", choice: "voice", busy: false, recording: true }, "اول ضبط را تمام کنید", true],
    [{ step: "voice", choice: "voice", busy: false, canSave: true }, "ثبت و افزودن به سبد", false],
    [{ step: "voice", choice: "voice", busy: false, canSave: false }, "ثبت و افزودن به سبد", true],
  ] as const)("foot %j reads %s (disabled %s)", (state, text, disabled) => {
    // The row is spread last and overrides these defaults. The recording row leaves canSave out,
    // so it is the default false that disables its button; recording changes only the text.
    const foot = footButton(dialogModel(inputs()), "card", {
      progress: 0,
      canSave: false,
      recording: false,
      ...state,
    });
    expect([foot.text, foot.disabled]).toEqual([text, disabled]);
  });
});

describe("VoiceDialogController", () => {
  // Builds a controller that opens on the voice step with the voice chosen. The first argument
  // decides how the variant request ends, and over sets a blocking message or another opening
  // variant.
  function setup(
    postStageVariant: () => Promise<void> = async () => {},
    over: { blocked?: string; openingVariantId?: number } = {},
  ) {
    const calls: string[] = [];
    const api = {
      postStageVariant: vi.fn(async (r: { variantId: unknown }) => {
        // Logged before the supplied function runs, so a request that fails still shows up in
        // calls.
        calls.push(`variant ${r.variantId}`);
        return postStageVariant();
      }),
    };
    const onDone = vi.fn();
    // Collects each onBusyChange value; a completed attempt leaves true, then false.
    const busy: boolean[] = [];
    const haptic = vi.fn();
    const controller = new VoiceDialogController({
      api,
      designUuid: "u-3",
      model: dialogModel(inputs({ startAtVoice: true })),
      openingVariantId: over.openingVariantId ?? 3,
      voiceBlocked: () => over.blocked ?? null,
      haptic,
      onBusyChange: (b) => busy.push(b),
      onDone,
    });
    return { controller, api, onDone, busy, haptic, calls };
  }

  it("saves with voice: the variant first, then the panel with progress, a success haptic and the voice", async () => {
    const t = setup();
    const panel = {
      setError: vi.fn(),
      willSend: () => true,
      save: vi.fn(async (progress: (p: number) => void) => {
        t.calls.push("save");
        progress(40);
        // Checked inside save because progress is written only while the controller is busy.
        expect(t.controller.state.progress).toBe(40);
        return { source: "record" };
      }),
    };
    await t.controller.saveWithVoice(panel, true);
    expect(t.calls).toEqual(["variant 4", "save"]);
    expect(t.haptic).toHaveBeenCalledWith("success");
    expect(t.onDone).toHaveBeenCalledWith({ source: "record" });
    expect(t.busy).toEqual([true, false]);
  });

  it("a failed save puts the opening variant back, shows its message in the panel, and a retry sends the variant again", async () => {
    const t = setup();
    const panel = {
      setError: vi.fn(),
      willSend: () => true,
      save: vi.fn().mockRejectedValueOnce(new Error("اینترنت قطع است؛ دوباره امتحان کنید.")),
    };
    await t.controller.saveWithVoice(panel, true);
    // Variant 4 was set before the save failed, so the opening variant 3 is posted to undo it.
    expect(t.calls).toEqual(["variant 4", "variant 3"]);
    expect(panel.setError).toHaveBeenCalledWith("اینترنت قطع است؛ دوباره امتحان کنید.");
    expect(t.onDone).not.toHaveBeenCalled();
    panel.save.mockResolvedValueOnce({ source: "library" });
    // The failure cleared busy, so this second call passes the guard and starts again from the
    // variant request.
    await t.controller.saveWithVoice(panel, true);
    expect(t.calls).toEqual(["variant 4", "variant 3", "variant 4"]);
    expect(t.onDone).toHaveBeenCalledWith({ source: "library" });
  });

  it("a design that already had the voice variant keeps it when the voice fails, whatever putting back would do", async () => {
    // The opening variant equals the voice variant, so there is nothing to put back and no second
    // request follows the failure.
    const t = setup(async () => {}, { openingVariantId: 4 });
    const panel = {
      setError: vi.fn(),
      willSend: () => true,
      save: vi.fn().mockRejectedValue(new Error("x")),
    };
    await t.controller.saveWithVoice(panel, true);
    expect(t.calls).toEqual(["variant 4"]);
    expect(t.busy).toEqual([true, false]);
  });

  it("an app that cannot send the voice says so at once and changes no variant, unless nothing is to be sent", async () => {
    const update = "برای ثبت صدا، اپ ولمورا را از بازار یا مایکت بهروز کنید.";
    const t = setup(async () => {}, { blocked: update });
    const panel = {
      setError: vi.fn(),
      willSend: () => true,
      save: vi.fn(async () => ({ source: "record" })),
    };
    await t.controller.saveWithVoice(panel, true);
    expect(panel.setError).toHaveBeenCalledWith(update);
    // The block is checked before busy is set, so the attempt leaves no request, no busy change
    // and no save behind.
    expect([t.calls, t.busy, panel.save.mock.calls.length]).toEqual([[], [], 0]);

    // A saved voice left as it is travels no upload: the variant is all there is to send.
    await t.controller.saveWithVoice({ ...panel, willSend: () => false }, true);
    // With willSend false the blocking message is not even asked for; the variant is posted and
    // save still supplies the result.
    expect(t.calls).toEqual(["variant 4"]);
    expect(t.onDone).toHaveBeenCalledWith({ source: "record" });
  });

  it("a second tap while busy does nothing, and back is ignored while busy", async () => {
    let release!: () => void;
    // Holds the variant request open until release is called. The executor runs synchronously
    // within the first saveWithVoice call, so release is assigned before it is needed below.
    const t = setup(() => new Promise<void>((done) => (release = done)));
    const panel = { setError: vi.fn(), willSend: () => true, save: vi.fn(async () => null) };
    const first = t.controller.saveWithVoice(panel, true);
    // Busy was set before the first call reached its await, so this one returns at the guard.
    void t.controller.saveWithVoice(panel, true);
    t.controller.back();
    // The voice is not required here, so only the busy guard keeps back from moving to the choose
    // step.
    expect(t.controller.state.step).toBe("voice");
    release();
    await first;
    expect(t.api.postStageVariant).toHaveBeenCalledTimes(1);
  });

  it("adding without voice failing keeps the dialog with the message or the fallback", async () => {
    const t = setup(async () => {
      // An empty message makes the controller use its own fallback text.
      throw new Error("");
    });
    // The dialog opened on the voice step, so going back and choosing base follows the path a
    // customer takes to this button.
    t.controller.back();
    t.controller.choose("base");
    await t.controller.addWithoutVoice();
    expect(t.controller.state.error).toBe("افزودن به سبد انجام نشد. دوباره امتحان کنید.");
    expect(t.calls).toEqual(["variant 3"]);
    expect(t.onDone).not.toHaveBeenCalled();
  });
});
