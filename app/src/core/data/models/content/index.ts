export { ContentSys, isJsonMap, type JsonMap } from "./content_entry";
export {
  AssetModel,
  BannerCollection,
  BannerCollectionTile,
  FileModel,
  FlatTextPod,
  LandingPageContentful,
  LandingPageModel,
  MediaPod,
  PageSectionContentful,
  RichTextPod,
  TextPodModel,
} from "./landing_page_models";
export { LinkPod, Menu, MenuContentful, MenuGroup, MenuGroupContentful } from "./menu_models";
export {
  AssetCF,
  FileCF,
  MediaPodCF,
  ProductDetailPageCF,
  ProductPageCF,
  RecipeCF,
} from "./product_page_models";
