/*
 * Builds a controller when the voice step appears and draws the tabs, the password block and the
 * messages from it. The tabs act on the controller or on its player, recorder and intake, whose
 * changes come back through subscriptions. The dialog is served in two directions: a report tells
 * it whether saving is possible and whether a recording runs, and a handle lets it set an error,
 * announce a send and save.
 */
import { type KeyboardEvent, type Ref, useEffect, useId, useImperativeHandle, useState } from "react";
import { Icon } from "../panels/Icon";
import { rovingStep } from "../panels/roving";
import type { PanelHandle } from "./dialog-controller";
import { kindWords } from "./dialog-model";
import type { VoiceKind } from "./dialog-props";
import { browserReadDuration } from "./file-intake";
import { LibraryTab } from "./LibraryTab";
import { PasswordBlock } from "./PasswordBlock";
import {
  type PanelApi,
  type PanelPlatform,
  type PanelReport,
  VoicePanelController,
} from "./panel-controller";
import type { VoiceTab } from "./panel-rules";
import { browserAudio } from "./player";
import { RecordTab } from "./RecordTab";
import { browserRecorderPlatform } from "./recorder";
import { UploadTab } from "./UploadTab";
import { useObservable } from "./use-observable";
import styles from "./voice.module.css";

export interface VoicePanelProps {
  api: PanelApi;
  designUuid: string;
  kind: VoiceKind;
  insideHost: boolean;
  /**
   * Called after the body's first draw and again when either value changes, not at each render.
   */
  onReport(report: PanelReport): void;
  ref?: Ref<PanelHandle>;
}

/**
 * The order counts: the buttons are drawn in it, and the arrow keys move by index through it.
 */
const TABS: Array<{ tab: VoiceTab; label: string; icon: string }> = [
  { tab: "library", label: "موزیک آماده", icon: "music" },
  { tab: "record", label: "ضبط صدا", icon: "mic" },
  { tab: "upload", label: "آپلود فایل", icon: "upload" },
];

/**
 * Called from the panel's effect, so the browser pieces are created for each controller and not
 * when the module loads.
 */
function browserPanelPlatform(): PanelPlatform {
  return { audio: browserAudio(), recorder: browserRecorderPlatform(), readDuration: browserReadDuration };
}

/** Lives while the voice step is shown; its controller (and everything it holds) goes with it. */
export function VoicePanel(props: VoicePanelProps) {
  const { api, designUuid, insideHost } = props;
  // Null until the effect has run, so the first render draws nothing and the body can rely on
  // having a controller.
  const [controller, setController] = useState<VoicePanelController | null>(null);
  // Made in an effect so that each controller has its matching `dispose`, also when React's Strict
  // Mode mounts the panel twice in development.
  useEffect(() => {
    const made = new VoicePanelController({ api, designUuid, insideHost, platform: browserPanelPlatform() });
    setController(made);
    made.open();
    // Runs on unmount and also before a rebuild, when one of the listed values changes; the old
    // controller goes, and its state with it. The caller must therefore keep `api` the same object
    // between renders.
    return () => made.dispose();
  }, [api, designUuid, insideHost]);
  return controller ? <PanelBody {...props} controller={controller} /> : null;
}

function PanelBody({
  kind,
  onReport,
  ref,
  controller,
}: VoicePanelProps & { controller: VoicePanelController }) {
  const state = useObservable(controller);
  // The player's `toggle` is handed to the tabs detached from the player, so it has to work
  // without `this`.
  const player = useObservable(controller.player);
  // Subscribed so that the report follows the recording and the chosen file.
  useObservable(controller.recorder);
  useObservable(controller.intake);
  const words = kindWords(kind);
  useImperativeHandle(
    ref,
    () => ({
      // The handle is remade when the controller is replaced, so the dialog's calls reach the
      // current one.
      setError: (message) => controller.setError(message),
      willSend: () => controller.willSend(),
      save: (progress) => controller.save(progress),
    }),
    [controller],
  );
  // Taken apart into two booleans so that the effect below compares values and not the identity of
  // a report object.
  const { canSave, recording } = controller.report;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reported whenever either value changes
  useEffect(() => onReport({ canSave, recording }), [canSave, recording]);
  // Unique to this panel on the page, so the tabs and the tab body can name each other by id.
  const ids = useId();
  const tabId = (tab: VoiceTab) => `${ids}-${tab}`;
  const panelId = `${ids}-panel`;
  // The tab pattern: one Tab stop, arrow keys choose the next tab (right to left) and take the focus.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = TABS.findIndex(({ tab }) => tab === state.tab);
    // Null for a key that moves nothing. With the library open `at` is 0, and a result of 1 picks
    // the record tab.
    const next = rovingStep(event.key, at, TABS.length, TABS.length);
    const tab = next === null ? undefined : TABS[next]?.tab;
    // Leaving the tab during a recording would hide its stop button, so the arrow keys are held
    // back just as the tab buttons are disabled.
    if (!tab || recording) return;
    // Reached only when a tab will change, so other keys keep their normal effect.
    event.preventDefault();
    controller.setTab(tab);
    // Works before the redraw because all tab buttons stay mounted, and a `tabIndex` of -1 still
    // lets a script give focus.
    document.getElementById(tabId(tab))?.focus();
  };
  return (
    <div className={styles.panel}>
      <div className={styles.tabs} role="tablist" aria-label="نوع صدا" onKeyDown={onTabKey}>
        {TABS.map(({ tab, label, icon }) => (
          <button
            key={tab}
            id={tabId(tab)}
            type="button"
            role="tab"
            aria-selected={state.tab === tab}
            aria-controls={panelId}
            tabIndex={state.tab === tab ? 0 : -1}
            className={`${styles.tab} ${state.tab === tab ? styles.tabOn : ""}`}
            disabled={recording}
            onClick={() => controller.setTab(tab)}
          >
            <Icon name={icon} size={18} />
            {label}
          </button>
        ))}
      </div>
      {player.error ? (
        <p className={styles.error} role="alert" data-testid="preview-error">
          {player.error}
        </p>
      ) : null}
      <div className={styles.tabBody} id={panelId} role="tabpanel" aria-labelledby={tabId(state.tab)}>
        {state.tab === "library" ? (
          <LibraryTab
            panel={state}
            player={player}
            toggle={controller.player.toggle}
            chooseTrack={(id) => controller.chooseTrack(id)}
            openCategory={(id) => controller.openCategory(id)}
          />
        ) : state.tab === "record" ? (
          <RecordTab
            recorder={controller.recorder}
            saved={state.saved}
            player={player}
            toggle={controller.player.toggle}
            onStart={() => {
              // The controller hears of the user's action before the recorder starts. The start is
              // not awaited; the record tab follows it through the recorder's own state.
              controller.touch();
              void controller.recorder.start();
            }}
          />
        ) : (
          <UploadTab
            intake={controller.intake}
            saved={state.saved}
            player={player}
            toggle={controller.player.toggle}
            onChoose={(file) => {
              // The same order as for a recording. A null file is passed on too, leaving the
              // intake to deal with it.
              controller.touch();
              controller.intake.choose(file);
            }}
          />
        )}
      </div>
      <PasswordBlock
        words={words}
        on={state.passwordOn}
        text={state.password}
        hasSaved={state.saved?.has_password === true}
        onSwitch={(on) => controller.setPasswordOn(on)}
        onText={(text) => controller.setPassword(text)}
      />
      <p className={styles.terms}>
        {`بعد از پرداخت، صدا قابل تغییر نیست${state.tab === "library" ? "" : " و پیش از چاپ توسط همکاران ما بررسی میشود"}. ${
          kind === "frame" ? "صفحهی قاب همیشه فعال میماند." : "صفحهی کارت تا یک سال بعد از خرید فعال است."
        }`}
      </p>
      {state.error ? (
        <p className={styles.error} role="alert" data-testid="panel-error">
          {state.error}
        </p>
      ) : null}
    </div>
  );
}
