/*
 * Checks how the address of a content picture is derived and what the media pod widget draws from
 * it. The first group calls the address functions directly; the second renders a pod through
 * `show` and inspects the resulting DOM. The content host is set before each test because the
 * scheme expected for an address without one depends on it.
 */
import { fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { useContentEnv } from "../../core/controllers/category/test_support";
import { MediaPod } from "../../core/data/models/content/landing_page_models";
import { contentFileUrl, packagedImage } from "./content_image";
import { MediaPodWidget } from "./MediaPodWidget";

beforeEach(() => useContentEnv({ CONTENTFUL_HOST: "http://127.0.0.1:4010/contentful" }));

describe("content file addresses", () => {
  // An address starting with "//" gets https unless host and port both match the content host:
  // port 4010 yields http, port 9999 on the same machine https. Other schemes, relative paths and
  // null yield null.
  it.each([
    ["//images.ctfassets.net/a/b.jpg", "https://images.ctfassets.net/a/b.jpg"],
    ["//127.0.0.1:4010/images/b.webp", "http://127.0.0.1:4010/images/b.webp"],
    ["//127.0.0.1:9999/images/b.webp", "https://127.0.0.1:9999/images/b.webp"],
    ["https://cdn.test/x.png", "https://cdn.test/x.png"],
    ["javascript:alert(1)", null],
    ["/relative.png", null],
    [null, null],
  ])("%s → %s", (url, expected) => {
    expect(contentFileUrl(url)).toBe(expected);
  });

  // A bare file name gains the folder and an already prefixed one stays unchanged; a parent path,
  // a subfolder, a leading dot or an empty name gives null.
  it.each([
    ["banner.png", "assets/images/banner.png"],
    ["assets/images/banner.png", "assets/images/banner.png"],
    ["../secret.png", null],
    ["a/b.png", null],
    [".hidden", null],
    ["", null],
  ])("packaged picture %s → %s", (name, expected) => {
    expect(packagedImage(name)).toBe(expected);
  });
});

function show(asset: unknown) {
  // An undefined asset leaves the key out, so the model reads a pod without that field.
  const pod = MediaPod.fromJson({ name: "pod", ...(asset === undefined ? {} : { asset }) });
  return render(<MediaPodWidget pod={pod} />).container;
}

describe("MediaPodWidget", () => {
  it("shows a network image, sized for a large slot, covering its box", () => {
    const root = show({
      fields: { title: "Ribeye", file: { url: "//cdn.test/rib.jpg", contentType: "image/jpeg" } },
    });
    const img = root.querySelector("img")!;
    // Both sides derive from the window's width, truncated before doubling: 1024 gives w=2048 and
    // h=2048.
    expect(img.getAttribute("src")).toBe(
      `https://cdn.test/rib.jpg?w=${2 * Math.trunc(window.innerWidth)}&h=${2 * Math.trunc(window.innerWidth)}&fm=webp`,
    );
    expect(img.className).toContain("cover");
    expect(img.alt).toBe("Ribeye");
  });

  it("shows the app's own picture for a file type", () => {
    const root = show({ fields: { file: { fileName: "grill.png", contentType: "application/file" } } });
    expect(root.querySelector("img")?.getAttribute("src")).toBe("assets/images/grill.png");
  });

  it.each([
    ["no asset", undefined],
    ["an unresolved asset", { sys: { type: "Link", id: "a" } }],
    ["an asset without file", { fields: { title: "x" } }],
    ["a file of another type", { fields: { file: { url: "//cdn.test/a.mp4", contentType: "video/mp4" } } }],
    ["a packaged file with a path", { fields: { file: { fileName: "../x.png", contentType: "file" } } }],
  ])("shows the placeholder for %s", (_label, asset) => {
    const root = show(asset);
    expect(root.querySelector("img")).toBeNull();
    expect(root.querySelector('[data-testid="media-placeholder"]')).not.toBeNull();
  });

  it("falls back to the placeholder when the picture does not load", () => {
    const root = show({ fields: { file: { url: "//cdn.test/gone.jpg", contentType: "image/jpeg" } } });
    // Dispatching the error by hand avoids depending on a real failed request.
    fireEvent.error(root.querySelector("img")!);
    expect(root.querySelector('[data-testid="media-placeholder"]')).not.toBeNull();
  });
});
