/*
 * Draws playable sounds as rows whose button, title, bars and duration come entirely from props.
 * The rows keep no state: the caller passes the URLs now playing and loading, each row compares
 * them with its own, and a press goes back through toggle. SavedVoiceRow passes the same player
 * props through to VoiceRow.
 */
import { Icon } from "../panels/Icon";
import { durationText } from "./duration-text";
import type { SavedVoice } from "./panel-rules";
import styles from "./voice.module.css";

export interface VoiceRowProps {
  title: string;
  duration: number | null;
  url: string | null;
  playing: string | null;
  loading: string | null;
  toggle(url: string): void;
  /** Drawn subdued: the voice already saved. */
  muted?: boolean;
}

export function PlayButton({
  url,
  playing,
  loading,
  toggle,
  idleLabel,
}: Pick<VoiceRowProps, "url" | "playing" | "loading" | "toggle"> & { idleLabel: string }) {
  // The null check matters: with nothing playing, a row without a URL would otherwise match null
  // against null and show the pause icon.
  const isPlaying = url !== null && url === playing;
  const isLoading = url !== null && url === loading;
  return (
    <button
      type="button"
      className={styles.play}
      aria-label={isPlaying || isLoading ? "توقف" : idleLabel}
      onClick={(event) => {
        // Keeps a press on the button from also reaching click handlers on elements around it; the
        // key handler below does the same for the keyboard.
        event.stopPropagation();
        if (url) toggle(url);
      }}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {isLoading ? (
        <span className={styles.spinner} />
      ) : (
        <Icon name={isPlaying ? "pause" : "play"} size={20} />
      )}
    </button>
  );
}

export function Bars() {
  return (
    <span className={styles.bars} data-testid="bars" aria-hidden="true">
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}

/** One playable sound: a chosen file, a recording, or the voice already saved. */
export function VoiceRow(props: VoiceRowProps) {
  const { title, duration, url, playing, muted } = props;
  return (
    <div className={`${styles.row} ${muted ? styles.muted : ""}`} data-testid="voice-row">
      <PlayButton {...props} idleLabel="پخش" />
      <span className={styles.rowTitle} dir="auto">
        {title}
      </span>
      {url !== null && url === playing ? <Bars /> : null}
      {duration !== null ? <span className={styles.duration}>{durationText(duration)}</span> : null}
    </div>
  );
}

/** The voice already saved from this source, shown subdued under the tab's own controls. */
export function SavedVoiceRow({
  saved,
  source,
  ...row
}: Pick<VoiceRowProps, "playing" | "loading" | "toggle"> & {
  saved: SavedVoice | null;
  source: SavedVoice["source"];
}) {
  // Optional chaining makes an absent voice fail the source comparison too, so the lines below can
  // read saved without a check.
  if (saved?.source !== source || !saved.audio_url) return null;
  return (
    <VoiceRow
      title={`${saved.title} (ثبتشده)`}
      duration={saved.duration}
      url={saved.audio_url}
      muted
      {...row}
    />
  );
}
