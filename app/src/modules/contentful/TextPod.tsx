import { onDemandPart } from "../../core/app/ui/on_demand";
import {
  FlatTextPod,
  RichTextPod,
  type TextPodModel,
} from "../../core/data/models/content/landing_page_models";
import { debugPrint } from "../../logging";
import { AppStyles } from "./app_styles";

/**
 * The rich-text renderer loads with the first rich-text pod; the home shell's
 * hero texts are flat. A pod drawn once it is in shows at once; one drawn
 * before stays empty until it arrives. A renderer that cannot be fetched
 * leaves the pod out rather than the page (the next pod asks again).
 */
const RichTextPodWidget = onDemandPart<{ pod: RichTextPod }>("rich text", () =>
  import("./RichTextPodWidget").then((module) => module.RichTextPodWidget),
);

/**
 * Loads the rich-text renderer once; start-up calls it as soon as the landing
 * page names a rich-text pod, so that the banners find it loaded.
 */
export function loadRichTextRenderer(): void {
  RichTextPodWidget.preload();
}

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
    return <RichTextPodWidget.View pod={RichTextPod.fromJson(pod.fields ?? {})} />;
  } catch (error) {
    debugPrint(`Text pod not shown: ${error}`);
    return null;
  }
}
