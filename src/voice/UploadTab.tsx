/*
 * Opens the browser's file picker from a styled button and shows the chosen file, or the saved
 * voice while there is none. A picked file goes out through `onChoose`, and its name, duration and
 * url come back through the observed intake.
 */
import { useRef } from "react";
import { Icon } from "../panels/Icon";
import { ACCEPTED_SOUNDS, type FileIntake } from "./file-intake";
import type { SavedVoice } from "./panel-rules";
import type { PlayerState } from "./player";
import { useObservable } from "./use-observable";
import { SavedVoiceRow, VoiceRow } from "./VoiceRow";
import styles from "./voice.module.css";

export interface UploadTabProps {
  intake: FileIntake;
  saved: SavedVoice | null;
  player: PlayerState;
  toggle(url: string): void;
  onChoose(file: File | null): void;
}

export function UploadTab({ intake, saved, player, toggle, onChoose }: UploadTabProps) {
  const state = useObservable(intake);
  // The real file input is hidden, so the visible button reaches it through this ref and clicks
  // it.
  const input = useRef<HTMLInputElement>(null);
  const rowProps = { playing: player.playing, loading: player.loading, toggle };
  return (
    <div className={styles.upload}>
      <button type="button" className={styles.uploadButton} onClick={() => input.current?.click()}>
        <Icon name="upload" size={28} />
        <span className={styles.lead}>{state.file ? "انتخاب فایل دیگر" : "انتخاب فایل صوتی"}</span>
        <span className={styles.note}>
          {/* The format names are Latin words inside the Persian line: each in its own direction. */}
          <bdi>mp3</bdi>، <bdi>m4a</bdi>، <bdi>wav</bdi> و… — حداکثر ۵ دقیقه و ۲۰ مگابایت
        </span>
      </button>
      <input
        ref={input}
        type="file"
        accept={ACCEPTED_SOUNDS}
        hidden
        data-testid="sound-file"
        onChange={(event) => {
          // Read before the field is cleared, because clearing empties its file list. No file
          // gives null.
          const file = event.currentTarget.files?.[0] ?? null;
          // Picking the same file twice raises no change event while the field still holds it;
          // clearing lets the user choose that file again.
          event.currentTarget.value = "";
          onChoose(file);
        }}
      />
      {state.file ? (
        <VoiceRow title={state.file.name} duration={state.duration} url={state.url} {...rowProps} />
      ) : (
        <SavedVoiceRow saved={saved} source="upload" {...rowProps} />
      )}
    </div>
  );
}
