import { PackageInfoService } from "../../core/app/binding";
import { registry } from "../../core/app/registry";
import { ContentfulMoreController } from "../../core/controllers/content/contentful_more_controller";

/** The installed app's version: from the package information registered at start, else the build's. */
export function installedVersion(): string {
  return registry.tryFind(PackageInfoService)?.info.version ?? __APP_VERSION__;
}

/** The More tab's registrations, owned by the route that shows it. */
export function MoreContentfulViewBindings(): void {
  registry.put(ContentfulMoreController, new ContentfulMoreController(installedVersion()));
}
