export { appLanguage, type Language, type ObservableLanguage } from "./language";
export { useLanguage } from "./use_language";
export { tr, trText, type CatalogueKey } from "./tr";
export { keepLanguageMarks } from "./language_marks";
export { textLanguage } from "./text_language";
export { restoreLanguage, chooseLanguage, showLanguageOnPage } from "./host_language";
export { englishCatalogue } from "./english";
export { AppText, type AppTextProps } from "./AppText";
export { LanguageBuilder, type LanguageBuilderProps } from "./LanguageBuilder";
export { LanguageBar } from "./LanguageBar";
export type { EnglishCatalogueKey } from "./english_catalogue";
export { UploadRecipientKey } from "./upload_recipient";
export {
  GujaratiTabLabels,
  EnglishPrefixes,
  OrderExistsPattern,
  ProductCountPattern,
  type TabLabel,
} from "./tables";
