// The small map of the wall that opens the wall dialog (the first item of the pages strip).
import type { ThumbnailPicture } from "../render/thumbnail-collector";
import type { PackageInfo } from "./package-info";
import { mapButtonName } from "./package-texts";
import { WallCanvas } from "./WallCanvas";
import styles from "./WallMapButton.module.css";

/**
 * `thumbs` and `version` come as a pair from useWallThumbnails. `current` and the keys of `thumbs`
 * count frames from 0, like `filled`.
 */
export interface WallMapButtonProps {
  info: PackageInfo;
  filled: readonly boolean[];
  current: number;
  thumbs: ReadonlyMap<number, ThumbnailPicture>;
  version: number;
  onOpen(): void;
}

/**
 * Keeps no state: usePackageView owns the open flag, and its `onOpen` sets it. The `aria-label`
 * replaces the visible label as the button's accessible name.
 */
export function WallMapButton({ info, filled, current, thumbs, version, onOpen }: WallMapButtonProps) {
  return (
    <button type="button" className={styles.map} aria-label={mapButtonName(info)} onClick={onOpen}>
      <WallCanvas
        className={styles.wall}
        info={info}
        filled={filled}
        current={current}
        thumbs={thumbs}
        version={version}
        compact
      />
      <span className={styles.label}>نقشه</span>
    </button>
  );
}
