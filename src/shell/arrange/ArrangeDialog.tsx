// The dialog of the automatic arrangement: the choices and what they will do, the progress while it
// works, and what to look at afterwards. It renders the controller's state and calls its methods.
import { useEffect, useId, useMemo, useRef, useSyncExternalStore } from "react";
import buttons from "../../panels/Button.module.css";
import { ModalFrame } from "../../panels/ModalFrame";
import { captureTimes } from "../intake/capture-times";
import styles from "./ArrangeDialog.module.css";
import {
  type ArrangeChoices,
  ArrangeController,
  type ArrangeDeps,
  type ArrangeResult,
} from "./arrange-controller";
import * as texts from "./arrange-texts";

export interface ArrangeDialogProps {
  /**
   * takenAt is left out because the dialog supplies it itself, from the capture times kept on the
   * device.
   */
  deps: Omit<ArrangeDeps, "takenAt">;
  /** Registers the host back button's close step; returns the undo of it. */
  registerBack(close: () => void): () => void;
  /**
   * Called when the controller is found closed, whether or not the dialog ever showed; the parent
   * then unmounts it.
   */
  onClosed(): void;
}

/**
 * Owns one controller and draws whatever phase it is in. The controller is built from the deps of
 * the first render, so a later deps object has no effect. The cancel button, the frame's close and
 * the host's back all go through controller.cancel(), and the closing is reported from the state,
 * not from the handlers.
 */
export function ArrangeDialog({ deps, registerBack, onClosed }: ArrangeDialogProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller for the dialog's life
  const controller = useMemo(
    () => new ArrangeController({ ...deps, takenAt: (id) => captureTimes().get(id) }),
    [],
  );
  // Both methods are passed bare, so they must work without being called on the controller.
  // getState must also return the same object until something changes, or React would keep
  // rendering again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  // Closed before it ever showed (nothing to arrange) or after: either way the screen drops it.
  const shown = useRef(false);
  // Remembers that a phase other than closed was rendered. Without it, a closed phase on the first
  // render would be reported as a closing before open() had run.
  if (state.phase !== "closed") shown.current = true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, on mount
  useEffect(() => {
    let live = true;
    // The order's default depends on the capture times kept on the device.
    void captureTimes().ready.then(() => {
      // The dialog can unmount while the capture times load; opening then would start a controller
      // that nobody shows.
      if (!live) return;
      controller.open();
      // If open() leaves the phase closed, shown is still false and the effect below stays silent,
      // so this case is reported here.
      if (controller.getState().phase === "closed") onClosed();
    });
    // Clearing live stops an open() still waiting on the capture times; cancel() then ends
    // whatever the controller has already begun.
    return () => {
      live = false;
      controller.cancel();
    };
  }, []);
  // The undo that registerBack returns serves as the effect's cleanup, so the close step goes away
  // on unmount. A registerBack that changes identity is registered afresh.
  useEffect(() => registerBack(() => controller.cancel()), [controller, registerBack]);
  useEffect(() => {
    if (state.phase === "closed" && shown.current) onClosed();
  }, [state.phase, onClosed]);

  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render.
  if (state.phase === "closed") return null;
  return (
    <ModalFrame title={texts.ARRANGE_TITLE} onClose={() => controller.cancel()}>
      {state.phase === "choosing" ? (
        <Choices controller={controller} choices={state.choices} />
      ) : state.phase === "working" ? (
        <Working done={state.done} total={state.total} onCancel={() => controller.cancel()} />
      ) : (
        <Result result={state.result} controller={controller} />
      )}
    </ModalFrame>
  );
}

/**
 * A controlled radio: the mark follows current, so a press shows only once the controller has
 * published the new choice. T ties value, current and onChoose to the same set of strings.
 */
function Radio<T extends string>({
  name,
  value,
  current,
  label,
  onChoose,
}: {
  name: string;
  value: T;
  current: T;
  label: string;
  onChoose(value: T): void;
}) {
  return (
    <label className={styles.choice}>
      <input type="radio" name={name} checked={current === value} onChange={() => onChoose(value)} />
      {label}
    </label>
  );
}

function Choices({ controller, choices }: { controller: ArrangeController; choices: ArrangeChoices }) {
  // Prefixes the radio names; the p, f and o endings keep the three groups apart, so choosing in
  // one does not clear another.
  const id = useId();
  // With no picked photos there is nothing to choose between, so the photo group is left out.
  const picked = controller.photosFor("picked").length > 0;
  // Worked out anew on each render, so the summary follows every choice before anything starts.
  const { line, leftEmpty } = controller.summary(choices);
  return (
    <>
      <div className={styles.body}>
        {picked ? (
          <fieldset className={styles.group}>
            <legend className={styles.legend}>عکسها</legend>
            <Radio
              name={`${id}p`}
              value="unused"
              current={choices.photos}
              label={texts.PHOTOS_UNUSED}
              onChoose={(photos) => controller.choose({ photos })}
            />
            <Radio
              name={`${id}p`}
              value="picked"
              current={choices.photos}
              label={texts.PHOTOS_SELECTED}
              onChoose={(photos) => controller.choose({ photos })}
            />
          </fieldset>
        ) : null}
        <fieldset className={styles.group}>
          <legend className={styles.legend}>کادرها</legend>
          <Radio
            name={`${id}f`}
            value="empty"
            current={choices.frames}
            label={texts.FRAMES_EMPTY}
            onChoose={(frames) => controller.choose({ frames })}
          />
          <Radio
            name={`${id}f`}
            value="all"
            current={choices.frames}
            label={texts.FRAMES_ALL}
            onChoose={(frames) => controller.choose({ frames })}
          />
          {choices.frames === "all" ? <p className={styles.note}>{texts.FRAMES_ALL_NOTE}</p> : null}
        </fieldset>
        <fieldset className={styles.group}>
          <legend className={styles.legend}>ترتیب</legend>
          <Radio
            name={`${id}o`}
            value="taken"
            current={choices.order}
            label={texts.ORDER_TAKEN}
            onChoose={(order) => controller.choose({ order })}
          />
          <Radio
            name={`${id}o`}
            value="upload"
            current={choices.order}
            label={texts.ORDER_UPLOAD}
            onChoose={(order) => controller.choose({ order })}
          />
        </fieldset>
        <div className={styles.summary} data-testid="arrange-summary" aria-live="polite">
          <p>{line}</p>
          {leftEmpty ? <p>{leftEmpty}</p> : null}
        </div>
      </div>
      <div className={styles.foot}>
        <button
          type="button"
          className={`${buttons.button} ${buttons.primary}`}
          onClick={() => void controller.start()}
        >
          {texts.START}
        </button>
        <button type="button" className={buttons.button} onClick={() => controller.cancel()}>
          {texts.CANCEL}
        </button>
      </div>
    </>
  );
}

/**
 * A total of 0 gives a width of 0% instead of a division by zero; 3 of 8 is 37.5, rounded to 38%.
 * The bar is hidden from screen readers because the status line already tells the progress.
 */
function Working({ done, total, onCancel }: { done: number; total: number; onCancel(): void }) {
  return (
    <>
      <div className={styles.body}>
        <p className={styles.progress} role="status" data-testid="arrange-progress">
          {texts.progressLine(done, total)}
        </p>
        <div className={styles.bar} aria-hidden="true">
          <span style={{ width: `${total > 0 ? Math.round((done / total) * 100) : 0}%` }} />
        </div>
      </div>
      <div className={styles.foot}>
        <button type="button" className={buttons.button} onClick={onCancel}>
          {texts.CANCEL}
        </button>
      </div>
    </>
  );
}

function Result({ result, controller }: { result: ArrangeResult; controller: ArrangeController }) {
  // An empty list leaves firstLow undefined, which drops its line. With three entries the line
  // counts 3, while the button leads to the first one only. Duplicates work the same way.
  const [firstLow] = result.low;
  const [firstDuplicate] = result.duplicate;
  return (
    <>
      <ul className={styles.body} data-testid="arrange-result">
        <li className={styles.line}>{texts.placedToast(result.placed)}</li>
        {result.failed > 0 ? <li className={styles.line}>{texts.failedLine(result.failed)}</li> : null}
        {firstLow ? (
          <li className={styles.line}>
            {texts.lowLine(result.low.length)}
            <button type="button" className={buttons.button} onClick={() => controller.showFinding(firstLow)}>
              {texts.SHOW_ME}
            </button>
          </li>
        ) : null}
        {firstDuplicate ? (
          <li className={styles.line}>
            {texts.duplicateLine(result.duplicate.length)}
            <button
              type="button"
              className={buttons.button}
              onClick={() => controller.showFinding(firstDuplicate)}
            >
              {texts.SHOW_ME}
            </button>
          </li>
        ) : null}
      </ul>
      <div className={styles.foot}>
        <button
          type="button"
          className={`${buttons.button} ${buttons.primary}`}
          onClick={() => controller.cancel()}
        >
          {texts.CLOSE}
        </button>
      </div>
    </>
  );
}
