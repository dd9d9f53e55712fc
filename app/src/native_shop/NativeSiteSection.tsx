// One of the business's information sections, cut out of the store's home page when the screen opens.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import { FailureView, ProductPhoto, ScreenBar, scrollColumn, useNewestLoad } from "../app_ui";
import { ContactCards } from "../contact_cards";
import { inquiryLink, openLink, useOpenLink } from "../link_dispatch";
import { useScreen } from "../screen_stack";
import type { RouteArgs } from "../screen_routes";
import { loadSiteSection, type SectionContent } from "../site_content";

export type NativeSiteSectionProps = RouteArgs["NativeSiteSection"] & {
  /** The load itself; tests pass their own. */
  load?: (sectionId: string, signal: AbortSignal) => Promise<SectionContent>;
};

const defaultLoad = (sectionId: string, signal: AbortSignal) => loadSiteSection(sectionId, { signal });

/** The enquiry is always built from the Gujarati title, whatever the language. */
function sectionEnquiry(title: string): string {
  return `${title}: મને માહિતી જોઈએ છે.`;
}

export function NativeSiteSection({ title, sectionId, load = defaultLoad }: NativeSiteSectionProps) {
  const language = useLanguage();
  const screen = useScreen();
  const linkContext = useOpenLink();
  const { source: content, refresh } = useNewestLoad((signal) => load(sectionId, signal));

  let body: ReactNode;
  if (content.state === "failed") {
    body = <FailureView onRetry={() => refresh()} />;
  } else if (content.state === "pending") {
    body = (
      <Box sx={{ display: "flex", flex: 1, alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={trText(title)} />
      </Box>
    );
  } else {
    const section = content.value;
    body = (
      <Stack spacing={1} sx={scrollColumn}>
        {section.contact ? (
          <ContactCards details={section.contact} />
        ) : (
          // The site's own words, not passed through tr: the English comes from the site's annotations.
          <Typography sx={{ whiteSpace: "pre-wrap", userSelect: "text", overflowWrap: "anywhere" }}>
            {language === "en" ? section.englishText : section.text}
          </Typography>
        )}
        {section.images.map((address) => (
          <Box key={address} data-section-picture sx={{ height: 240, width: "100%", mt: 1 }}>
            <ProductPhoto imageUrl={address} alt={title} />
          </Box>
        ))}
        <Box sx={{ pt: 2 }}>
          <Button
            variant="contained"
            fullWidth
            onClick={() => void openLink(linkContext, inquiryLink(sectionEnquiry(title)))}
          >
            {tr("સંપર્ક / WhatsApp")}
          </Button>
        </Box>
      </Stack>
    );
  }

  return (
    <Box
      role="region"
      aria-label={trText(title)}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <ScreenBar onBack={() => screen.close()}>
        <AppText text={title} component="h1" variant="h6" />
      </ScreenBar>
      {body}
    </Box>
  );
}
