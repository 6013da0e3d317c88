export const LOGO_IMAGE = "assets/images/tlf_logo_4_24w.png";

/** The wordmark, as the home shell's top bar and the onboarding screens show it. */
export function TallowenLogo({ height = 28 }: { height?: number }) {
  return (
    <img className="tl-logo" src={LOGO_IMAGE} alt="Tallowen Foods" style={{ height, padding: "0 10px" }} />
  );
}
