import { observer } from "mobx-react-lite";
import { Environment } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import { Spinner } from "../../core/app/ui/components";
import { ContentfulMoreController } from "../../core/controllers/content/contentful_more_controller";
import type { LinkPod, MenuContentful } from "../../core/data/models/content/menu_models";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { debugPrint } from "../../logging";
import { openWebPage } from "../contentful/web_page";
import { VersionAndUpgradeButton } from "../onboarding/VersionAndUpgradeButton";
import "./more.css";

/**
 * The web store page of a menu target: the gateway's base address, "/" and
 * the target, encoded as a full address. Null when the result would leave the
 * base address's origin or is not an http or https address.
 */
export function moreTargetUrl(
  target: string,
  base: string = Environment.require("TALLOWEN_CT_API_URL"),
): string | null {
  const root = /^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? base : `https://${base}`;
  const address = encodeURI(`${root.replace(/\/+$/, "")}/${target}`);
  try {
    const url = new URL(address);
    if (url.origin !== new URL(root).origin) return null;
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return address;
  } catch {
    return null;
  }
}

/** Opens the store page of a menu row with the stored ZIP code. */
export async function openWebView(target: string): Promise<void> {
  const url = moreTargetUrl(target);
  if (url === null) {
    debugPrint(`More menu target not opened: ${target}`);
    return;
  }
  await openWebPage(url, readZip());
}

function readZip(): string | null {
  try {
    return SharedPrefServiceMixin.sharedPrefService.getString("zipcode");
  } catch {
    return null;
  }
}

/** One row of the More menu: a link pod's text; a tap opens its store page. */
export function MoreLinkPodTile({ pod }: { pod: LinkPod }) {
  return (
    <li>
      <button type="button" className="tl-more-row" onClick={() => void openWebView(pod.target ?? "")}>
        {pod.text ?? ""}
      </button>
    </li>
  );
}

/** A menu as an always-open section: its links, then its sub-menus the same way. An unresolved menu is an empty row. */
export function MoreMenuTile({ menu }: { menu: MenuContentful | null | undefined }) {
  const fields = menu?.fields;
  if (!fields) return <li className="tl-more-empty-row" />;
  return (
    <li className="tl-more-menu">
      <h2 className="tl-more-menu-title">{fields.name ?? ""}</h2>
      <ul className="tl-more-menu-items">
        {(fields.links ?? []).map((pod, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own and never move
          <MoreLinkPodTile key={`l${i}`} pod={pod} />
        ))}
        {(fields.subMenus ?? []).map((sub, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own and never move
          <MoreMenuTile key={`m${i}`} menu={sub} />
        ))}
      </ul>
    </li>
  );
}

/** The group's menus, the last one first, then the version line with the update button. */
export const MoreContentfulMenu = observer(function MoreContentfulMenu() {
  const controller = registry.find(ContentfulMoreController);
  const menus = controller.menuGroupContentful?.fields?.menus ?? [];
  const reversed = [...menus].reverse();
  return (
    <ul className="tl-more-list">
      {reversed.map((menu, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the menu list is fixed once loaded
        <MoreMenuTile key={i} menu={menu} />
      ))}
      {menus.length === 0 ? (
        <li className="tl-more-notice" role="status">
          The menu could not be loaded right now.
        </li>
      ) : null}
      <li>
        <VersionAndUpgradeButton version={controller.version} />
      </li>
    </ul>
  );
});

/** The More tab. */
export const MoreContentfulView = observer(function MoreContentfulView() {
  const controller = registry.find(ContentfulMoreController);
  if (controller.isLoading) {
    return (
      <div className="tl-more-loading">
        <Spinner label="Loading" />
      </div>
    );
  }
  return (
    <div className="tl-more">
      <MoreContentfulMenu />
    </div>
  );
});
