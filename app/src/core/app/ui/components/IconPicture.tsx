import { useLaunchPageDrawn } from "../../launch_page";

/**
 * A decorative icon picture (its button names itself), asked for after the
 * screen's large pictures. On the page of the start address it is asked for
 * once that page's first picture is drawn; its box is sized by its rules
 * meanwhile, so nothing moves.
 */
export function IconPicture({ src, className }: { src: string; className?: string }) {
  const drawn = useLaunchPageDrawn();
  return <img className={className} src={drawn ? src : undefined} alt="" fetchPriority="low" />;
}
