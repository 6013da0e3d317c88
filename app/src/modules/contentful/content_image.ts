import { Environment } from "../../core/app/constants/environment";
import { ImageHelper } from "../../core/utils/image_helper";

/**
 * The address of a content file. The service gives addresses without a
 * scheme ("//host/path"), served over https; a file on the configured content
 * host takes that host's scheme, so a build pointed at a plain-http content
 * address shows its pictures. Absolute http and https addresses are kept;
 * anything else gives null.
 */
export function contentFileUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^https?:\/\//i.test(url)) return url;
  if (!url.startsWith("//")) return null;
  let scheme = "https:";
  try {
    const file = new URL(`https:${url}`);
    const configured = Environment.get("CONTENTFUL_HOST");
    if (configured && /^https?:\/\//i.test(configured)) {
      const host = new URL(configured);
      if (host.host === file.host) scheme = host.protocol;
    }
  } catch {
    return null;
  }
  return `${scheme}${url}`;
}

/** A content picture sized for a large slot (twice the screen width), or null. */
export function largeContentImage(url: string | null | undefined): string | null {
  const file = contentFileUrl(url);
  return file === null ? null : ImageHelper.large(file);
}

/**
 * The app's packaged picture of a file name, or null when the name is not a
 * plain file name (no folders, no dot segments).
 */
export function packagedImage(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const name = fileName.startsWith("assets/images/") ? fileName.slice("assets/images/".length) : fileName;
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name)) return null;
  return `assets/images/${name}`;
}
