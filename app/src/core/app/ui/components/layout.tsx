import type { ReactNode } from "react";
import { cx } from "./cx";
import "./components.css";

/** Limits its content to a maximum width (400 unless given). */
export function ConstrainedWidget({
  children,
  maxWidth = 400,
  className,
}: {
  children: ReactNode;
  maxWidth?: number;
  className?: string;
}) {
  return (
    <div className={cx("tl-constrained", className)} style={{ maxWidth }}>
      {children}
    </div>
  );
}

/** A black dot of radius 3 for bulleted lists. */
export function MyBullet() {
  return <span className="tl-bullet" aria-hidden="true" />;
}
