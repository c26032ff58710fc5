/*
 * Lists photos and fold findings that deserve a look before finalizing goes on, and lets the
 * customer visit one or continue anyway. Photos appear as thumbnails cut to the printed part, fold
 * findings as rows of text; either group may be empty and is then left out. Each thumbnail loads
 * its own picture and draws it on a canvas after mounting, while the decisions go straight to the
 * caller's callbacks.
 */
import { useEffect, useRef } from "react";
import { adaptCrop, clampCrop } from "../../document/crop";
import type { FoldFinding, ReviewItem } from "../../document/quality";
import { toNumber } from "../../document/values";
import buttons from "../../panels/Button.module.css";
import { Icon } from "../../panels/Icon";
import { ModalFrame } from "../../panels/ModalFrame";
import { type ImageLoader, pictureSize, sourceScale } from "../../render/image-loader";
import styles from "./Finalize.module.css";
import { SHOW_ME } from "./result-texts";
import {
  FOLD_REVIEW_TITLE,
  REVIEW_KEYS,
  REVIEW_SHOWN,
  REVIEW_TITLE,
  reviewButtonLabel,
  reviewMarker,
  reviewSentence,
  reviewThumbnailSize,
  thumbnailPixelRatio,
} from "./review";

export interface ReviewDialogProps {
  /**
   * May hold more items than are drawn: thumbnails stop at REVIEW_SHOWN, while the sentence and
   * the marker are worked out from the full length.
   */
  items: readonly ReviewItem[];
  /** Texts and faces on a spread's fold. */
  fold: readonly FoldFinding[];
  onShowFold(finding: FoldFinding): void;
  /**
   * May return undefined; a fold row then shows its message with no page name after it.
   */
  pageLabel(layoutIndex: number): string | undefined;
  /**
   * Its identity matters: it is an effect dependency of each thumbnail, so a new function on every
   * render would load and draw every picture again.
   */
  loadImage: ImageLoader;
  onReview(item: ReviewItem): void;
  onContinue(): void;
  onClose(): void;
}

/** The part of the photo its frame prints, drawn over the whole thumbnail once the photo arrives. */
function ReviewThumbnail({ item, loadImage }: { item: ReviewItem; loadImage: ImageLoader }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = reviewThumbnailSize(item.crop);
  // Read at render time, so the canvas gets more pixels than its CSS size on dense screens.
  const ratio = thumbnailPixelRatio(window.devicePixelRatio);
  useEffect(() => {
    // One flag per effect run: when the item changes, the cleanup marks the old run dead, so a
    // slow earlier photo cannot draw over the newer one.
    let live = true;
    void loadImage(item.src).then((picture) => {
      const surface = canvas.current;
      // A photo that arrives after the dialog closed draws nothing.
      if (!live || !picture || !surface) return;
      const { width, height } = pictureSize(picture);
      // The crop is first fitted to the loaded photo's size and then clamped to it, so the
      // rectangle handed to drawImage is meant for this photo's width and height.
      const rect = clampCrop(adaptCrop(item.crop, width, height), width, height);
      // The rectangle is in pictureSize units, but drawImage reads the source in the picture's own
      // pixels. With k = 0.5, a rect.x of 100 starts at source pixel 50.
      const k = sourceScale(picture);
      // The target is the full canvas surface, so the crop fills the thumbnail whatever its pixel
      // ratio. Without a 2d context nothing is drawn.
      surface
        .getContext("2d")
        ?.drawImage(
          picture,
          toNumber(rect.x) * k,
          toNumber(rect.y) * k,
          toNumber(rect.width) * k,
          toNumber(rect.height) * k,
          0,
          0,
          surface.width,
          surface.height,
        );
    });
    return () => {
      live = false;
    };
  }, [item, loadImage]);
  // Two sizes on purpose: the attributes set the pixels drawn, the style sets the space taken. A
  // size of 80 by 60 with ratio 2 gives a 160 by 120 surface shown at 80 by 60.
  return (
    <canvas
      ref={canvas}
      width={Math.round(size.width * ratio)}
      height={Math.round(size.height * ratio)}
      style={{ width: size.width, height: size.height, display: "block" }}
      data-testid="review-thumbnail"
    />
  );
}

/**
 * The title follows the photos: the fold title appears only when there are no photo items, even if
 * both kinds of finding are possible.
 */
export function ReviewDialog(props: ReviewDialogProps) {
  const { items } = props;
  const marker = reviewMarker(items.length);
  // Undefined when there are only fold findings, which removes the photo review button and leaves
  // continue as the foot's only button.
  const [first] = items;
  return (
    <ModalFrame title={items.length > 0 ? REVIEW_TITLE : FOLD_REVIEW_TITLE} onClose={props.onClose}>
      {items.length > 0 ? (
        <div className={styles.body}>
          <div className={styles.thumbs}>
            {items.slice(0, REVIEW_SHOWN).map((item) => (
              <button
                key={`${item.layoutIndex}:${item.uid}`}
                type="button"
                className={styles.thumb}
                aria-label={reviewButtonLabel(props.pageLabel(item.layoutIndex))}
                onClick={() => props.onReview(item)}
              >
                <ReviewThumbnail item={item} loadImage={props.loadImage} />
              </button>
            ))}
            {marker ? <span className={styles.marker}>{marker}</span> : null}
          </div>
          <p className={styles.text}>{reviewSentence(items.length)}</p>
          <p className={styles.text}>{REVIEW_KEYS}</p>
        </div>
      ) : null}
      {props.fold.length > 0 ? (
        <ul className={styles.rows} data-testid="fold-findings">
          {props.fold.map((finding) => (
            <li key={`${finding.layoutIndex}:${finding.uid}:${finding.kind}`} className={styles.row}>
              <span className={styles.grow}>
                {finding.message}
                <span className={styles.small}> {props.pageLabel(finding.layoutIndex)}</span>
              </span>
              <button type="button" className={buttons.button} onClick={() => props.onShowFold(finding)}>
                {SHOW_ME}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className={styles.foot} data-dialog-foot>
        {first ? (
          <button type="button" className={buttons.button} onClick={() => props.onReview(first)}>
            <Icon name="crop" size={18} /> بررسی عکسها
          </button>
        ) : null}
        <button type="button" className={`${buttons.button} ${buttons.primary}`} onClick={props.onContinue}>
          خوب است، ادامه
        </button>
      </div>
    </ModalFrame>
  );
}
