/*
 * Draws the logo and the step that AuthViewController's currentIndex selects. The screen is an
 * observer of that shared controller, so the links in LoginView and SignUpView only change the
 * controller and the step is swapped here, with wentBackwards choosing the direction of the slide.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { registry } from "../../core/app/registry";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { LoginView } from "./LoginView";
import { SignUpView } from "./SignUpView";
import "./auth.css";

/**
 * Looked up by currentIndex, so the order matters: the register link in LoginView sets 1. An index
 * outside the array finds no component, and the step area stays empty.
 */
const STEPS = [LoginView, SignUpView];

/** The sign-in screen: the logo over the current step, login (0) or registration (1), sliding sideways. */
export const AuthViewMobile = observer(function AuthViewMobile() {
  const controller = registry.find(AuthViewController);
  // The element around the step is keyed by the index, so a change of step mounts it anew: the
  // slide can run again, and the texts typed in the old step are gone.
  const Step = STEPS[controller.currentIndex];
  // The sign-in actions load while the shopper types, not after the tap on the button.
  useEffect(() => {
    void import("../../core/controllers/auth/customer_actions");
  }, []);
  const releaseFocus = (event: React.MouseEvent) => {
    const target = event.target as Element;
    // Taps on a control, label or link keep their normal focus handling; a tap elsewhere takes the
    // focus from the field, which also puts away an on-screen keyboard.
    if (target.closest("input, button, label, a")) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    <div className="tl-auth" onClick={releaseFocus}>
      <img className="tl-auth-logo" src="assets/images/tlf_logo_4_24w.png" alt="Tallowen Foods" width={150} />
      <div className="tl-auth-steps">
        {Step ? (
          <div
            key={controller.currentIndex}
            className={controller.wentBackwards ? "tl-auth-slide tl-auth-slide--back" : "tl-auth-slide"}
          >
            <Step />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export function AuthView() {
  return <AuthViewMobile />;
}
