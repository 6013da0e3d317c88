/*
 * Draws the stored ZIP and three availability labels as one button, all read from a
 * `ZipCodeDropdownState`. A tap runs its `changeZip`, and a ZIP announced elsewhere arrives
 * through `onZipShown`; either way the observer redraws when the state changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { IconPicture } from "../../core/app/ui/components/IconPicture";
import { onZipShown } from "../../core/controllers/tallowen/zip_announcements";
import { ZipCodeDropdownState } from "./zip_change";
import "./onboarding.css";

function ZipStatusButton({ label, available }: { label: string; available: boolean }) {
  return (
    <span className="tl-zip-status">
      <span>{label}</span>
      <b>{available ? " AVAILABLE" : " NOT AVAILABLE"}</b>
    </span>
  );
}

/** The dark ZIP strip of the home shell; a tap anywhere changes the ZIP. */
export const ZipCodeDropdown = observer(function ZipCodeDropdown() {
  // The initializer function builds the state once per mount; its constructor reads the
  // preferences and the store's data.
  const [state] = useState(() => new ZipCodeDropdownState());
  // What `onZipShown` returns becomes the effect's cleanup, run on unmount.
  useEffect(() => onZipShown((zip) => state.showStoredZip(zip)), [state]);
  return (
    <button type="button" className="tl-zip-strip" onClick={() => void state.changeZip()}>
      <span className="tl-zip-status">
        <span>YOUR ZIP </span>
        <b>{state.zip}</b>
      </span>
      <ZipStatusButton label="DELIVERY" available={state.deliveryAvailable} />
      <ZipStatusButton label="PICKUP" available={state.pickupAvailable} />
      <ZipStatusButton label="MEMBERSHIP" available={state.membershipAvailable} />
      <span className="tl-visually-hidden">Change ZIP code</span>
      <IconPicture className="tl-zip-arrow" src="assets/images/iconsdown.png" />
    </button>
  );
});
