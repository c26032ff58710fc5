// What a long session of gestures leaves behind on the canvas: the stage must not keep a record of
// every finger that ever touched it (each touch has a new pointer id) nor of every mouse press.
import { expect, type Page, test } from "@playwright/test";
import {
  COVER_WIDTH,
  Fingers,
  gestureServerPerTest,
  isPhone,
  MOUNTAINS,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  storedDesign,
} from "./support/touch";

const server = gestureServerPerTest();

/** How many pointers Konva still holds a record of on the editor's stage. */
function pointerRecords(page: Page): Promise<number> {
  return page.evaluate(() => {
    type Stage = { container(): HTMLElement; _pointerStates: Map<string, unknown> };
    const konva = (window as unknown as { Konva: { stages: Stage[] } }).Konva;
    const stage = konva.stages.find((s) => s.container().isConnected);
    return stage ? stage._pointerStates.size : -1;
  });
}

test("taps, drags and pinches leave no per-pointer records on the stage", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const design = await storedDesign(server.url, PHOTO_BOOK);
  const frame = design.layouts[0]!.elements.find((e) => e.uid === MOUNTAINS)!;
  const at = await pointIn(page, COVER_WIDTH, frame);
  if (isPhone()) {
    const fingers = await Fingers.of(page);
    for (let i = 0; i < 6; i++) {
      await fingers.tap({ x: at.x + i, y: at.y });
      await fingers.drag(at, { x: at.x, y: at.y + 20 });
      const pair = [
        { x: at.x - 20, y: at.y },
        { x: at.x + 20, y: at.y },
      ];
      await fingers.down(pair[0]!);
      await fingers.down(...pair);
      await fingers.slide(pair, [
        { x: at.x - 30, y: at.y },
        { x: at.x + 30, y: at.y },
      ]);
      await fingers.up();
    }
    await fingers.close();
  } else {
    for (let i = 0; i < 6; i++) {
      await page.mouse.click(at.x + i, at.y);
      await mouseDrag(page, at, { x: at.x, y: at.y + 20 });
    }
  }
  // 24 touches on the phone; without the release reaching the stage each left one record.
  await expect.poll(() => pointerRecords(page)).toBeLessThanOrEqual(1);
});
