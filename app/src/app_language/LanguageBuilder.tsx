import type { ReactNode } from "react";
import type { Language } from "./language";
import { useLanguage } from "./use_language";

export interface LanguageBuilderProps {
  children: (language: Language) => ReactNode;
}

/** Shows what `children` returns and calls it again on every language switch. */
export function LanguageBuilder({ children }: LanguageBuilderProps): ReactNode {
  const language = useLanguage();
  return children(language);
}
