import { observer } from "mobx-react-lite";
import { registry } from "../../core/app/registry";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { LoginView } from "./LoginView";
import { SignUpView } from "./SignUpView";
import "./auth.css";

const STEPS = [LoginView, SignUpView];

/** The sign-in screen: the logo over the current step, login (0) or registration (1), sliding sideways. */
export const AuthViewMobile = observer(function AuthViewMobile() {
  const controller = registry.find(AuthViewController);
  const Step = STEPS[controller.currentIndex];
  const releaseFocus = (event: React.MouseEvent) => {
    const target = event.target as Element;
    if (target.closest("input, button, label, a")) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the fields only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do for keyboard users
    <main className="tl-auth" onClick={releaseFocus}>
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
    </main>
  );
});

export function AuthView() {
  return <AuthViewMobile />;
}
