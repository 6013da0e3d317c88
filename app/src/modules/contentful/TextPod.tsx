import { type ComponentType, lazy, Suspense } from "react";
import {
  FlatTextPod,
  RichTextPod,
  type TextPodModel,
} from "../../core/data/models/content/landing_page_models";
import { debugPrint } from "../../logging";
import { AppStyles } from "./app_styles";

// The rich-text renderer loads with the first rich-text pod; the home shell's hero texts are flat.
// A renderer that cannot be fetched leaves the pod out rather than the page.
let renderer: Promise<{ default: ComponentType<{ pod: RichTextPod }> }> | null = null;

/**
 * Loads the rich-text renderer once; start-up calls it as soon as the landing
 * page names a rich-text pod, so that the banners find it loaded.
 */
export function loadRichTextRenderer(): Promise<{ default: ComponentType<{ pod: RichTextPod }> }> {
  renderer ??= import("./RichTextPodWidget").then(
    (module) => ({ default: module.RichTextPodWidget }),
    (error: unknown) => {
      debugPrint(`Rich text not shown: ${error}`);
      return { default: () => null };
    },
  );
  return renderer;
}

const RichTextPodWidget = lazy(loadRichTextRenderer);

/** One line of styled text, centred. */
export function FlatTextPodWidget({ pod }: { pod: FlatTextPod }) {
  const style = AppStyles.getTextStyleFromDesignVariation(
    pod.designVariationHeaderSize,
    pod.designVariationColor,
  );
  return (
    <p className="tl-cf-flattext" data-pod="flat-text" style={style}>
      {pod.textContent ?? ""}
    </p>
  );
}

/** A text pod: flat text for "podFlatText", rich text for any other or no type. A pod that breaks its format shows nothing. */
export function TextPod({ pod }: { pod: TextPodModel }) {
  try {
    if (pod.contentTypeId === "podFlatText") {
      return <FlatTextPodWidget pod={FlatTextPod.fromJson(pod.fields ?? {})} />;
    }
    return (
      <Suspense fallback={null}>
        <RichTextPodWidget pod={RichTextPod.fromJson(pod.fields ?? {})} />
      </Suspense>
    );
  } catch (error) {
    debugPrint(`Text pod not shown: ${error}`);
    return null;
  }
}
