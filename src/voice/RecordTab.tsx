/*
 * Shows a recorder in one of three views: running, finished with a sound, or ready to start. The
 * recorder is observed, so its status, level and clock redraw the view, and stopping or recording
 * again is asked of it directly. Starting goes out through `onStart` instead, which lets the
 * parent act before the recorder does.
 */
import { Icon } from "../panels/Icon";
import { durationText } from "./duration-text";
import type { SavedVoice } from "./panel-rules";
import type { PlayerState } from "./player";
import { RECORD_LIMIT_SECONDS, type VoiceRecorder } from "./recorder";
import { useObservable } from "./use-observable";
import { SavedVoiceRow, VoiceRow } from "./VoiceRow";
import styles from "./voice.module.css";

export interface RecordTabProps {
  recorder: VoiceRecorder;
  saved: SavedVoice | null;
  player: PlayerState;
  toggle(url: string): void;
  onStart(): void;
}

export function RecordTab({ recorder, saved, player, toggle, onStart }: RecordTabProps) {
  const state = useObservable(recorder);
  const rowProps = { playing: player.playing, loading: player.loading, toggle };
  // The circle grows with the level: 0 draws it at scale 1, 0.5 at 1.35 and 1 at 1.7. The
  // remaining time is held at zero, so a clock that runs slightly past the limit does not show a
  // negative time.
  if (state.status === "recording") {
    return (
      <div className={styles.recorder}>
        <div
          className={styles.pulse}
          data-testid="pulse"
          style={{ transform: `scale(${1 + state.level * 0.7})` }}
        />
        <button
          type="button"
          className={`${styles.micButton} ${styles.stop}`}
          aria-label="پایان ضبط"
          onClick={() => recorder.stop()}
        >
          <span className={styles.stopSquare} />
        </button>
        <div className={styles.clock} data-testid="record-clock">
          {durationText(state.elapsed)}
        </div>
        <p className={styles.note}>
          {`در حال ضبط… برای پایان روی دکمه بزنید · ${durationText(Math.max(0, RECORD_LIMIT_SECONDS - state.elapsed))} باقیمانده`}
        </p>
      </div>
    );
  }
  // Done without a sound falls through to the start view, where the user can try again.
  if (state.status === "done" && state.sound) {
    return (
      <div className={styles.recorder}>
        <VoiceRow title="صدای ضبطشدهی شما" duration={state.elapsed} url={state.url} {...rowProps} />
        <p className={styles.note}>گوش کنید؛ اگر راضی بودید ثبت کنید.</p>
        <button type="button" className={styles.secondary} onClick={() => recorder.reRecord()}>
          <Icon name="reset" size={18} /> ضبط دوباره
        </button>
      </div>
    );
  }
  // Any other status lands here. The saved voice is offered in this view alone, so it gives way
  // while a new recording runs or waits to be heard.
  return (
    <div className={styles.recorder}>
      <button type="button" className={styles.micButton} aria-label="شروع ضبط" onClick={onStart}>
        <Icon name="mic" size={32} />
      </button>
      <p className={styles.lead}>برای شروع ضبط بزنید</p>
      <p className={styles.note}>حداکثر ۵ دقیقه · در جای ساکت و نزدیک گوشی صحبت کنید</p>
      <SavedVoiceRow saved={saved} source="record" {...rowProps} />
    </div>
  );
}
