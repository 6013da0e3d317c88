import { tr } from "../../core/app/constants/translations";
import { useCloseRoute } from "../../core/app/navigation/context";
import { BaseDialog, TextButton } from "../../core/app/ui/components";
import "./scan.css";

/** How to scan: a package with its code and one line of help. "Close" or a tap outside closes it. */
export function ScanHelpDialog() {
  const close = useCloseRoute();
  return (
    <BaseDialog
      title="Scanner Help"
      action={
        <div className="tl-scan-help">
          <img
            className="tl-scan-help__image"
            src="assets/images/qr_code.jpg"
            alt="A QR code printed on a Tallowen product package"
          />
          <div className="tl-gap-8" aria-hidden="true" />
          <p className="tl-scan-help__text">{tr("QR Help")}</p>
          <TextButton className="tl-scan-help__close" onClick={() => close()}>
            Close
          </TextButton>
        </div>
      }
    />
  );
}
