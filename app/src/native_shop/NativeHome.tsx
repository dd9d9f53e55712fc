// The home tab: the business, a product search, the main product families, the site's information
// sections and a WhatsApp enquiry. It loads nothing; every control opens another screen or a link.
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState, type FormEvent, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import { AppIconButton, ScreenBar, scrollColumn } from "../app_ui";
import logo30 from "../assets/logo-30.webp";
import logo60 from "../assets/logo-60.webp";
import logo90 from "../assets/logo-90.webp";
import type { CatalogApi } from "../catalog";
import { inquiryLink, openLink, useOpenLink } from "../link_dispatch";
import { EntryCard } from "./home/EntryCard";
import { HeroCard } from "./home/HeroCard";
import { HomeEnquiry, MainCategories, SiteSectionEntries } from "./home/home_entries";
import { HomeSearchField } from "./home/HomeSearchField";
import { OpenPaymentNotice } from "./home/OpenPaymentNotice";
import { QuickBox } from "./home/QuickBox";
import { SectionHeading } from "./home/SectionHeading";

export interface NativeHomeProps {
  api: CatalogApi;
}

export function NativeHome({ api }: NativeHomeProps): ReactNode {
  useLanguage();
  const context = useOpenLink();
  const { routes } = context;
  const [query, setQuery] = useState("");

  const openCatalog = (title: string, search: string) =>
    void routes.open({ screen: "ProductCatalogScreen", args: { api, title, search } });

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    // Trimmed only to decide; the catalog client trims what it sends.
    if (query.trim() === "") return;
    openCatalog(query, query);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%", minHeight: 0 }}>
      <ScreenBar>
        {/* The logo at the size it is shown, one file per screen density; the 512 px one is the manifest's. */}
        <Box
          component="img"
          src={logo60}
          srcSet={`${logo30} 1x, ${logo60} 2x, ${logo90} 3x`}
          width={30}
          height={30}
          alt=""
          sx={{ borderRadius: "8px", mr: 1.5 }}
        />
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Korvane
        </Typography>
        <AppIconButton
          icon={<ShoppingCartOutlinedIcon />}
          tooltip="Cart"
          onPressed={() => void routes.open({ screen: "NativeCart", args: {} })}
        />
      </ScreenBar>
      <Stack spacing={2} sx={scrollColumn}>
        <OpenPaymentNotice />
        <HeroCard
          onDesigns={() => openCatalog("Korvane", "")}
          onPhoto={() => void routes.open({ screen: "CustomDesignUploadScreen", args: {} })}
        />
        <Box component="form" role="search" onSubmit={submitSearch}>
          <HomeSearchField value={query} onChange={setQuery} />
        </Box>
        <SectionHeading
          action={
            <Button onClick={() => void routes.open({ screen: "NativeCategories", args: { api } })}>
              {trText("બધી જુઓ →")}
            </Button>
          }
        >
          {trText("મુખ્ય કેટેગરી")}
        </SectionHeading>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1.5 }}>
          {MainCategories.map((box) => (
            <Box key={box.search}>
              <QuickBox
                icon={box.icon}
                title={tr(box.title)}
                subtitle={trText(box.subtitle)}
                onTap={() => openCatalog(box.title, box.search)}
              />
            </Box>
          ))}
        </Box>
        <SectionHeading>{trText("અમારી સેવાઓ અને માહિતી")}</SectionHeading>
        <Stack spacing={1}>
          {SiteSectionEntries.map((entry) => (
            <EntryCard
              key={entry.sectionId}
              icon={entry.icon}
              label={trText(entry.title)}
              onTap={() =>
                void routes.open({
                  screen: "NativeSiteSection",
                  args: { title: entry.title, sectionId: entry.sectionId },
                })
              }
            />
          ))}
        </Stack>
        <EntryCard
          icon={<ChatOutlinedIcon />}
          label={tr("WhatsApp પર પૂછો")}
          onTap={() => void openLink(context, inquiryLink(HomeEnquiry))}
        />
      </Stack>
    </Box>
  );
}

export default NativeHome;
