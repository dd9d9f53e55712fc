export { appLanguage, type Language, type ObservableLanguage } from "./language";
export { useLanguage } from "./use_language";
export { tr, trText, type CatalogueKey } from "./tr";
export { textLanguage } from "./text_language";
export { restoreLanguage, chooseLanguage } from "./host_language";
export { AppText, type AppTextProps } from "./AppText";
export { LanguageBuilder, type LanguageBuilderProps } from "./LanguageBuilder";
export { LanguageBar } from "./LanguageBar";
export { EnglishCatalogue, UploadRecipientKey, type EnglishCatalogueKey } from "./english_catalogue";
export {
  GujaratiTabLabels,
  EnglishPrefixes,
  OrderExistsPattern,
  ProductCountPattern,
  type TabLabel,
} from "./tables";
