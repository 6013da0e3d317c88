import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { RegionModel } from "../../data/models/region_model";
import { pathSegment, TallowenCTApiConfig } from "../o1_rest_config";

/** The distribution region of a ZIP code. */
export class GetRegionByZipO1RestConfig extends TallowenCTApiConfig<RegionModel> {
  static readonly tag = "region";

  constructor(readonly zip: string) {
    super({
      method: RESTApiMethod.get,
      url: `${TallowenCTApiConfig.basePath}/customer/region/${pathSegment(zip)}`,
      fromJson: RegionModel.fromJson,
      tag: GetRegionByZipO1RestConfig.tag,
      // The next start shows it at once, while it is asked for again.
      keepAnswer: true,
    });
  }
}
