/*
 * Leads the buyer from choosing between a voice and a plain product to preparing the voice, with
 * one footer button for both steps. The controller holds the step, choice, busy flag and error,
 * while the voice panel reports whether it can save and whether it is recording. Both are merged
 * to decide the button's text and action, and saving reaches back into the panel through its ref.
 * The model and the controller are made once, at the first render.
 */
import { useCallback, useRef, useState } from "react";
import { formatPrice } from "../document/digits";
import { pageBridge } from "../host/host-bridge";
import { OLD_APP_MESSAGE, offersChunkedUpload } from "../host/host-protocol";
import { useFocusHandoffWatch } from "../panels/focus-handoff";
import { Icon } from "../panels/Icon";
import { ModalFrame } from "../panels/ModalFrame";
import { PriceDisplay } from "../panels/PriceDisplay";
import { type PanelHandle, VoiceDialogController } from "./dialog-controller";
import {
  type DialogModel,
  dialogModel,
  dialogTitle,
  footButton,
  kindWords,
  underTitle,
} from "./dialog-model";
import type { VoiceDialogProps } from "./dialog-props";
import type { PanelReport } from "./panel-controller";
import { useObservable } from "./use-observable";
import { VoicePanel } from "./VoicePanel";
import styles from "./voice.module.css";

/**
 * Takes the place of the panel when the voice step is reached and the model has no voice variant.
 */
export const NO_VOICE_VARIANT = "این اندازه فعلاً موجود نیست.";

/** Props of the dialog; `insideHost` defaults to whether the page runs inside the host app. */
export type VoiceDialogAllProps = VoiceDialogProps & { insideHost?: boolean };

/**
 * The model, the host flag and the controller keep what the first render gave them. A later change
 * of `design` or `api` does not reach them, so another design needs a fresh mount; changed
 * callbacks do get through.
 */
export function VoiceDialog(props: VoiceDialogAllProps) {
  const { api, design, property, kind } = props;
  // Its steps replace one another (and the record button its own stop button) under the focus.
  useFocusHandoffWatch();
  // The controller outlives single renders. Without this ref it would go on calling the callbacks
  // of the first one.
  const latest = useRef(props);
  latest.current = props;
  // Variants and prices are fixed when the dialog opens.
  const [model] = useState<DialogModel>(() => dialogModel(props));
  // An explicit `false` is kept; the page is asked only when the prop is null or undefined.
  const [insideHost] = useState(() => props.insideHost ?? pageBridge().hasHost);
  // Passed as a function so that React builds one controller per mount; a plain `new` here would
  // construct another at each render, even though React would drop it.
  const [controller] = useState(
    () =>
      new VoiceDialogController({
        api,
        designUuid: design.uuid,
        model,
        openingVariantId: design.variant?.id ?? null,
        // Inside the app the voice travels as a chunked upload, which older apps do not have.
        voiceBlocked: () => (insideHost && !offersChunkedUpload(pageBridge().host) ? OLD_APP_MESSAGE : null),
        // These callbacks look up `latest` when they are called, not when the controller is built,
        // so they reach the newest props.
        haptic: (k) => latest.current.haptic(k),
        onBusyChange: (busy) => latest.current.onBusyChange(busy),
        onDone: (voice) => latest.current.onDone(voice),
      }),
  );
  const state = useObservable(controller);
  // Nothing to save and no recording is the answer until the panel's effect sends its first
  // report.
  const [report, setReport] = useState<PanelReport>({ canSave: false, recording: false });
  // Null on the choose step, without a voice variant, and in the short time before the panel has
  // its own controller. It is passed to the save call as it stands.
  const panel = useRef<PanelHandle>(null);
  // Keeps one identity and touches nothing but the state setter, so the panel may hold an older
  // copy without harm.
  const onReport = useCallback((next: PanelReport) => setReport(next), []);
  const title = dialogTitle(model, state.step, kind, property);
  const under = underTitle(model, state.step, kind);
  // The button needs both sources: the step and busy flag from the controller, and the panel's
  // readiness from its report. The report is spread last, so it would win over a state field of
  // the same name.
  const foot = footButton(model, kind, { ...state, ...report });
  // Follows the choice and not the step, so the foot changes as soon as the other card is picked.
  // A price of 0 is not drawn.
  const shownPrice = state.choice === "voice" ? model.voicePrice : model.basePrice;

  // Runs the action that `footButton` named; anything but "add" and "forward" means saving the
  // voice. The calls are not awaited, since the dialog redraws from the controller's state.
  const act = () => {
    if (foot.action === "add") void controller.addWithoutVoice();
    else if (foot.action === "forward") controller.forward();
    else void controller.saveWithVoice(panel.current, report.canSave);
  };

  // Closing is disabled while the controller is busy. The way back exists on the voice step alone,
  // and not when a voice is required. The controller's error is drawn on the choose step; on the
  // voice step the panel has its own error line.
  return (
    <ModalFrame
      title={title}
      wide
      onClose={props.onClose}
      closeDisabled={state.busy}
      onBack={state.step === "voice" && !model.voiceRequired ? () => controller.back() : undefined}
      underTitle={
        under === null ? null : "qr" in under ? (
          <p className={styles.under}>{under.qr}</p>
        ) : (
          <div className={styles.dots} role="img" aria-label={under.dots}>
            <i className={state.step === "choose" ? styles.dotOn : ""} />
            <i className={state.step === "voice" ? styles.dotOn : ""} />
          </div>
        )
      }
    >
      {state.step === "choose" ? (
        <ChooseStep model={model} kind={kind} choice={state.choice} onChoose={(c) => controller.choose(c)} />
      ) : model.voiceVariant ? (
        <VoicePanel
          ref={panel}
          api={api}
          designUuid={design.uuid}
          kind={kind}
          insideHost={insideHost}
          onReport={onReport}
        />
      ) : (
        <p className={styles.error}>{NO_VOICE_VARIANT}</p>
      )}
      {state.step === "choose" && state.error ? (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      ) : null}
      <div className={styles.foot} data-dialog-foot>
        <button type="button" className={styles.primary} disabled={foot.disabled} onClick={act}>
          {foot.text}
          {foot.next ? <Icon name="next" size={18} /> : null}
        </button>
        {shownPrice.price > 0 ? <PriceDisplay price={shownPrice} /> : null}
      </div>
    </ModalFrame>
  );
}

/**
 * Draws the two cards and leaves the choice to the parent. A card whose variant is missing is
 * disabled and shows a dash for its price. An option name that is missing or empty falls back to
 * words for the kind, which is why `||` is used and not `??`. The extra line appears for a
 * positive difference: 0 draws nothing.
 */
function ChooseStep({
  model,
  kind,
  choice,
  onChoose,
}: {
  model: DialogModel;
  kind: VoiceDialogProps["kind"];
  choice: "voice" | "base";
  onChoose(choice: "voice" | "base"): void;
}) {
  const words = kindWords(kind);
  return (
    <div>
      <div className={styles.hero}>
        <Icon name="mic" size={32} />
        <h3>{kind === "frame" ? "قابتان را موزیکال کنید" : "کارتتان را صدادار کنید"}</h3>
        <p>{`با اسکن QR ${words.qrPlace}، موزیک یا صدای خودتان برای ${words.listener} پخش میشود.`}</p>
      </div>
      <div className={styles.cards}>
        <button
          type="button"
          className={`${styles.card} ${choice === "voice" ? styles.cardOn : ""}`}
          aria-pressed={choice === "voice"}
          disabled={!model.voiceVariant}
          onClick={() => onChoose("voice")}
          data-testid="voice-card"
        >
          <span className={styles.badge}>پیشنهاد ما</span>
          <Icon name="mic" />
          <strong>{model.voiceOption?.name || `با ${words.noun}`}</strong>
          <span className={styles.tick}>
            <Icon name="check" size={16} /> موزیک آماده، ضبط یا فایل صوتی شما
          </span>
          <span className={styles.tick}>
            <Icon name="check" size={16} />
            {` QR زیبا ${words.qrPlace}`}
          </span>
          <span className={styles.tick}>
            <Icon name="check" size={16} /> رمز اختیاری
          </span>
          {model.extra > 0 ? (
            <small className={styles.extra}>{`+ ${formatPrice(model.extra)} تومان`}</small>
          ) : null}
          <span className={styles.cardPrice}>
            {model.voiceVariant ? formatPrice(model.voicePrice.price) : "—"} <small>تومان</small>
          </span>
        </button>
        <button
          type="button"
          className={`${styles.card} ${choice === "base" ? styles.cardOn : ""}`}
          aria-pressed={choice === "base"}
          disabled={!model.baseVariant}
          onClick={() => onChoose("base")}
          data-testid="base-card"
        >
          <Icon name="close" />
          <strong>{model.baseOption?.name || `بدون ${words.noun}`}</strong>
          <span className={styles.tick}>بدون QR و صفحهی صوتی</span>
          <span className={styles.cardPrice}>
            {model.baseVariant ? formatPrice(model.basePrice.price) : "—"} <small>تومان</small>
          </span>
        </button>
      </div>
    </div>
  );
}
