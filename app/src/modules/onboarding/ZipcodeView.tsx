/*
 * Takes a ZIP code, has it checked and, when it is served, offers the ways on to the home screen.
 * The view state holds the text, the error and the outcome, and the screen is drawn from it: first
 * a button that opens the entry, then the form, then the two home buttons. Separately, the layout
 * tightens when the keyboard leaves little room.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useCloseRoute } from "../../core/app/navigation/context";
import { Nav, showDialog } from "../../core/app/navigation/nav";
import { ElevatedButton, ErrorDialog, OutlinedButton } from "../../core/app/ui/components";
import { TLTextField } from "../../core/app/ui/components/TLTextField";
import { reportUncaught } from "../../core/app/zone";
import { LOGO_IMAGE } from "./TallowenLogo";
import { ZipcodeViewState } from "./zipcode_state";
import "./onboarding.css";

/**
 * A component of its own because `useCloseRoute` is a hook and has to run inside the dialog's
 * route.
 */
function ZipLookupFailedDialog() {
  const close = useCloseRoute();
  return (
    <ErrorDialog
      message="We couldn't check this ZIP code right now. Check your connection and try again."
      onOk={() => close()}
    />
  );
}

/**
 * Taking focus from the field is what lowers the on-screen keyboard.
 */
const blurActive = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** Whether the keyboard and the bottom controls take more than half of the screen. */
function useCompactLayout(controls: React.RefObject<HTMLElement | null>): boolean {
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => {
      // The keyboard's height is taken as the part of the window the visual viewport no longer
      // covers, never below zero. With a window of 800 and a viewport of 500 it is 300; controls
      // of 120 make 420, which is over 400, so the layout turns compact.
      const keyboard = viewport ? Math.max(0, window.innerHeight - viewport.height) : 0;
      const controlsHeight = controls.current?.offsetHeight ?? 0;
      setCompact(keyboard + controlsHeight > window.innerHeight / 2);
    };
    // Measures once at mount, since the listener only reports later resizes.
    update();
    viewport?.addEventListener("resize", update);
    return () => viewport?.removeEventListener("resize", update);
  }, [controls]);
  return compact;
}

/** The ZIP entry screen. */
export const ZipcodeView = observer(function ZipcodeView() {
  const [state] = useState(() => new ZipcodeViewState());
  const controls = useRef<HTMLDivElement>(null);
  const compact = useCompactLayout(controls);

  const submit = () => {
    // A rejected check would otherwise go unhandled, as neither caller awaits it. It is reported
    // and shown as a dialog, and the form stays for another try.
    state.submit().catch((error) => {
      reportUncaught(error);
      void showDialog(() => <ZipLookupFailedDialog />, { name: "/zipLookupFailed" });
    });
  };

  return (
    <div
      className={`tl-zip-screen${compact ? " is-compact" : ""}`}
      onClick={(e) => {
        // A tap outside the input closes the keyboard; one on the input must not, or the field
        // would lose focus as it is tapped.
        if (!(e.target instanceof HTMLInputElement)) blurActive();
      }}
    >
      <div className="tl-zip-spacer" style={{ height: compact ? 0 : 64 }} />
      <img className="tl-zip-logo" src={LOGO_IMAGE} alt="Tallowen Foods" />
      <div className="tl-zip-spacer" style={{ height: compact ? 0 : 32 }} />
      <img className="tl-zip-image" src="assets/images/onboarding5.png" alt="" />
      <div className="tl-zip-spacer" style={{ height: compact ? 0 : 10 }} />
      <h1 className="tl-zip-heading">
        {state.served ? `WE DELIVER TO ${state.zip}` : "WE NEED YOUR LOCATION"}
      </h1>
      <p className="tl-zip-text">
        Your location helps us determine stores near you so we can check what's in stock for you.
      </p>
      <div className="tl-zip-controls" ref={controls}>
        {!state.showEntry ? (
          <OutlinedButton fullWidth onClick={() => state.openEntry()}>
            ENTER YOUR ZIP CODE
          </OutlinedButton>
        ) : (
          <form
            className="tl-zip-form"
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page.
              e.preventDefault();
              // The Enter key arrives here without passing the button, so an unchanged or already
              // served ZIP is turned away here too.
              if (state.changed && !state.served) submit();
            }}
          >
            <TLTextField
              value={state.zip}
              onChange={(text) => {
                state.onChanged(text);
                // The fifth digit completes the ZIP code, so the keyboard goes away and makes room
                // for SUBMIT. The state takes the text first.
                if (text.length >= 5) blurActive();
              }}
              error={state.error ?? undefined}
              maxLength={5}
              digitsOnly
              inputMode="numeric"
              autoFocus
              centred
              disabled={state.served}
              name="zipcode"
              hint="ZIP code"
            />
            {!state.served ? (
              <ElevatedButton fullWidth disabled={!state.changed || state.submitting} onClick={submit}>
                SUBMIT
              </ElevatedButton>
            ) : (
              <div className="tl-zip-served-buttons">
                <OutlinedButton onClick={() => void Nav.root.offAll("/home", true)}>
                  Log in/Register
                </OutlinedButton>
                <ElevatedButton onClick={() => void Nav.root.offAll("/home")}>Start Shopping</ElevatedButton>
              </div>
            )}
          </form>
        )}
      </div>
    </div>
  );
});
