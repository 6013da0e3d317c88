import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";

/**
 * What the content page shows below its sections and divider. The
 * recommendation zones fill it with their feature (when the environment
 * enables them); until then it is empty.
 */
const footer = observable.box<(() => ReactNode) | null>(null, { deep: false });

export function setContentPageFooter(render: (() => ReactNode) | null): void {
  runInAction(() => footer.set(render));
}

export function contentPageFooter(): (() => ReactNode) | null {
  return footer.get();
}
