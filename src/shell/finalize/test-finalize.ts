/*
 * Builds designs, records and a FinalizeController on top of fake dependencies for the finalize
 * tests. `setup` wires the controller to an in-memory store, a mocked api and a mocked host. The
 * design lives in one closure variable: the store's `apply` replaces it and `getState` reads it
 * again, so later reads see earlier edits. Calls to `flush` and `finalize` and the releases of
 * busy holds are logged in arrays returned beside the mocks, which lets a test check their
 * sequence. A reply can be held open with `deferred`, and `settle` then lets the waiting promise
 * chains run on.
 */
import { vi } from "vitest";
import { deepFreeze, fixtures } from "../../../fixtures/designs";
import { autoCrop } from "../../document/crop";
import type { Design, DesignContext, DesignElement, Layout } from "../../document/types";
import { DialogBackStack } from "../../host/back-stack";
import type {
  BoxOffers,
  DesignRecord,
  FinalizeResult,
  PropertyRecord,
  VariantRecord,
} from "../../host/records";
import type { SiteInfo } from "../../host/startup";
import { pickProfile } from "../../state/profiles";
import { type FinalizeApi, FinalizeController, type FinalizeDeps } from "./finalize-controller";

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run.
 */
export const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Copies instead of writing in place, so a frozen design can be passed in. Elements other than
 * "mockup" are shared with the source, and a layout without elements gets an empty list.
 */
export function mapFrames(design: Design, change: (frame: DesignElement) => DesignElement): Design {
  return {
    ...design,
    layouts: (design.layouts as Layout[]).map((layout) => ({
      ...layout,
      elements: (layout.elements ?? []).map((el) => (el.type === "mockup" ? change(el) : el)),
    })),
  } as Design;
}

/** Every frame holds a photo the customer placed by hand: nothing to review. */
export const filled = (design: Design) =>
  mapFrames(design, (frame) => ({
    ...frame,
    value: frame.value ?? "/photo.jpg",
    crop: { x: 3, y: 4, width: 50, height: 50, photo_width: 100, photo_height: 100 },
  }));

/** Every frame holds a wide photo in its automatic crop, which cuts much of it away. */
export const autoCropped = (design: Design) =>
  mapFrames(design, (frame) => ({
    ...frame,
    value: "/wide.jpg",
    crop: autoCrop(frame, { width: 8000, height: 1000 }),
  }));

export const VOICE_PROPERTY: PropertyRecord = {
  id: 7,
  name: "پیام صوتی",
  position: "post-stage",
  options: [
    { id: 71, name: "بدون پیام صوتی" },
    { id: 72, name: "با پیام صوتی", voice_card: true },
  ],
};

export const plainVariant: VariantRecord = { id: 100, hash: "1", options: [{ id: 1, property_id: 5 }] };
/**
 * Its post-stage option is 71 of VOICE_PROPERTY, the one without `voice_card`.
 */
export const voiceVariant: VariantRecord = {
  id: 200,
  hash: "1-71",
  options: [
    { id: 1, property_id: 5 },
    { id: 71, property_id: 7, property: { position: "post-stage" } },
  ],
};

/**
 * The overrides are spread last and shallowly: a given `cart` or `variant` replaces the default
 * one whole.
 */
export function record(overrides: Partial<DesignRecord> = {}): DesignRecord {
  return {
    id: 11,
    uuid: "uuid-a",
    cart_id: 3,
    cart: { is_ready: 0 },
    variant: plainVariant,
    data: {},
    ...overrides,
  };
}

export interface Setup {
  data?: Design;
  designs?: DesignRecord[];
  properties?: PropertyRecord[];
  frameTemplate?: SiteInfo["frameTemplate"];
  /**
   * Passing a promise keeps the `boxOffers` call pending until the test resolves it.
   */
  offers?: BoxOffers | Promise<BoxOffers>;
  finalize?: (layouts: Layout[], template: boolean) => Promise<FinalizeResult>;
  single?: { pendingUploads: number; direct: boolean };
  insideHost?: boolean;
  voiceDialog?: boolean;
  voiceAtStart?: boolean;
  flush?: () => Promise<void>;
  /**
   * Only an explicit `false` removes the site; the designs, properties and frame template given
   * beside it are then unused.
   */
  site?: boolean;
}

export function setup(options: Setup = {}) {
  // Frozen so that an edit writing into the starting design throws instead of going unnoticed.
  let data = deepFreeze(options.data ?? filled(fixtures.laser));
  // The ids match the defaults of `record()` (11, "uuid-a", 3); change them together.
  const context: DesignContext = {
    designId: 11,
    designUuid: "uuid-a",
    cartId: 3,
    boardUuid: null,
    paperRotation: false,
  };
  const order: string[] = [];
  const store = {
    context,
    getState: () => ({ data, profile: pickProfile(data, context) }),
    apply: vi.fn((operation: (d: Design) => Design, _options: { label: string }) => {
      data = operation(data);
      return true;
    }),
    flush: vi.fn(async () => {
      // Logged before the wait, so a flush that is held open or fails still shows in the order.
      order.push("flush");
      await options.flush?.();
    }),
  };
  const api = {
    finalize: vi.fn(async (_id: number | string, layouts: Layout[], template: boolean) => {
      order.push("finalize");
      return options.finalize ? options.finalize(layouts, template) : { action: "finalized" };
    }),
    postStageVariant: vi.fn(async () => {}),
    boxOffers: vi.fn(async () => options.offers ?? { offers: {}, selected: false }),
  };
  const dialogs = new DialogBackStack();
  const host = {
    insideHost: options.insideHost ?? false,
    event: vi.fn(),
    haptic: vi.fn(),
    close: vi.fn(),
    dialogs,
  };
  // A text lands here when its hold is released, not when it is taken; a hold still open is
  // therefore absent.
  const releases: string[] = [];
  const deps: FinalizeDeps = {
    store,
    api: api as unknown as FinalizeApi,
    site:
      options.site === false
        ? undefined
        : {
            designs: options.designs ?? [record()],
            index: 0,
            properties: options.properties ?? [],
            variants: [],
            frameTemplate: options.frameTemplate ?? null,
          },
    host,
    navigate: vi.fn(),
    showEmptyFrame: vi.fn(),
    goToLayout: vi.fn(),
    reviewPhoto: vi.fn(),
    holdBusy: vi.fn((text: string) => () => releases.push(text)),
    singlePhoto: () => options.single ?? null,
    voiceDialog: options.voiceDialog ?? false,
    voiceAtStart: options.voiceAtStart ?? false,
  };
  const controller = new FinalizeController(deps);
  // `data` is returned as a function because `apply` reassigns the variable; a plain value would
  // stay the starting design.
  return { controller, deps, api, store, host, dialogs, order, releases, data: () => data };
}
