// While saves cannot reach the server, a line under the header says so plainly: the header's save
// state alone is small and cut short on a phone.
import { Icon } from "../panels/Icon";
import styles from "./RecoveryBar.module.css";

export const OFFLINE_NOTE =
  "اینترنت قطع است؛ تغییرها روی همین دستگاه میمانند و با برگشتن اینترنت ذخیره میشوند.";

export function OfflineBar() {
  return (
    <div className={styles.bar} role="status" data-testid="offline-bar">
      <Icon name="alert" size={18} />
      <p className={styles.text}>{OFFLINE_NOTE}</p>
    </div>
  );
}
