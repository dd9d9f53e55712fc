// The home tab: the business, a product search, the main product families, the site's information
// sections and a WhatsApp enquiry. It loads nothing; every control opens another screen or a link.
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import BuildOutlinedIcon from "@mui/icons-material/BuildOutlined";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ContactPhoneOutlinedIcon from "@mui/icons-material/ContactPhoneOutlined";
import DoorFrontOutlinedIcon from "@mui/icons-material/DoorFrontOutlined";
import FenceIcon from "@mui/icons-material/Fence";
import GridViewIcon from "@mui/icons-material/GridView";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PhotoLibraryOutlinedIcon from "@mui/icons-material/PhotoLibraryOutlined";
import RequestQuoteOutlinedIcon from "@mui/icons-material/RequestQuoteOutlined";
import SearchIcon from "@mui/icons-material/Search";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import ViewModuleIcon from "@mui/icons-material/ViewModule";
import WindowOutlinedIcon from "@mui/icons-material/WindowOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createElement, useState, type FormEvent, type ReactElement, type ReactNode } from "react";
import { tr, trText, useLanguage, type CatalogueKey } from "../app_language";
import { AppIconButton, AppInputDecoration } from "../app_ui";
import logo from "../assets/logo.png";
import type { CatalogApi } from "../catalog";
import { inquiryLink } from "../main/inquiry_link";
import { _push, openLink, useOpenLink, type LinkContext } from "../main/open_link";
import { lazyScreens } from "../main/screens";
import { IconTile } from "./IconTile";

export interface NativeHomeProps {
  api: CatalogApi;
}

const Navy = "#12344A";
const SearchHint = "ગેટ, ગ્રિલ, જાળી કે ડિઝાઇન શોધો...";
export const HomeEnquiry = "Korvane: મને માહિતી જોઈએ છે.";

interface MainCategory {
  title: CatalogueKey;
  subtitle: string;
  search: string;
  icon: ReactElement;
}

/** The four main product families; they filter by search words, not by category id. */
export const MainCategories: readonly MainCategory[] = [
  { title: "Gate / ગેટ", subtitle: "મેઇન ગેટ ડિઝાઇન", search: "gate", icon: <FenceIcon /> },
  { title: "Grill / ગ્રિલ", subtitle: "બાલ્કની અને બારી ગ્રિલ", search: "grill", icon: <GridViewIcon /> },
  { title: "Jali / જાળી", subtitle: "CNC ડેકોરેટિવ જાળી", search: "jali", icon: <WindowOutlinedIcon /> },
  { title: "Doors / દરવાજા", subtitle: "સેફ્ટી અને મેટલ ડોર", search: "door", icon: <DoorFrontOutlinedIcon /> },
];

interface SiteSectionEntry {
  label: string;
  sectionId: string;
  icon: ReactElement;
}

export const SiteSectionEntries: readonly SiteSectionEntry[] = [
  { label: "સેવાઓ / Services", sectionId: "kv-services", icon: <BuildOutlinedIcon /> },
  { label: "ડિઝાઇન ગેલેરી / Designs", sectionId: "kv-gallery", icon: <PhotoLibraryOutlinedIcon /> },
  { label: "અમારા વિશે / About", sectionId: "kv-about", icon: <InfoOutlinedIcon /> },
  { label: "સંપર્ક / Contact", sectionId: "kv-contact", icon: <ContactPhoneOutlinedIcon /> },
  { label: "ક્વોટ / Quote", sectionId: "kv-quote", icon: <RequestQuoteOutlinedIcon /> },
];

function openCatalog(context: LinkContext, api: CatalogApi, title: string, search: string) {
  return _push(context, createElement(lazyScreens.ProductCatalogScreen, { api, title, search }));
}

export interface QuickBoxProps {
  icon: ReactElement;
  onTap: () => void;
  subtitle: string;
  title: string;
}

/** One main category box: the icon on a tinted tile, the title in bold, the subtitle in grey. */
export function _quickBox({ icon, onTap, subtitle, title }: QuickBoxProps): ReactElement {
  return (
    <Card sx={{ height: "100%" }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          height: "100%",
          p: 1.5,
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-start",
        }}
      >
        <Stack spacing={1}>
          <IconTile>{icon}</IconTile>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {subtitle}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

function SearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const decoration = AppInputDecoration({ hintText: SearchHint, prefixIcon: <SearchIcon /> });
  return (
    <TextField
      {...decoration}
      fullWidth
      type="search"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        ...decoration.slotProps,
        // The keyboard's search key submits the form around the field.
        htmlInput: { enterKeyHint: "search", "aria-label": trText(SearchHint) },
      }}
    />
  );
}

function SectionHeading({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", pt: 1 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: Navy }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

function EntryCard({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        <IconTile>{icon}</IconTile>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{label}</Typography>
        <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
}

function HeroCard({ onDesigns, onPhoto }: { onDesigns: () => void; onPhoto: () => void }) {
  return (
    <Box
      sx={{
        borderRadius: "18px",
        p: 2.5,
        color: "#fff",
        background: "linear-gradient(135deg, #12344A 0%, #1F5673 100%)",
      }}
    >
      <Box
        component="span"
        sx={{
          display: "inline-block",
          px: 1,
          py: 0.25,
          borderRadius: "8px",
          bgcolor: "rgba(255,255,255,0.14)",
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.6,
        }}
      >
        CNC LASER &amp; PLASMA CUTTING
      </Box>
      <Typography component="p" variant="h5" sx={{ fontWeight: 800, mt: 1.5 }}>
        {tr("તમારી ડિઝાઇન, તમારા માપ")}
      </Typography>
      <Typography sx={{ mt: 0.5, opacity: 0.85 }}>
        Gate • Grill • Jali • Doors • Custom Sheet Cutting
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 2, flexWrap: "wrap", rowGap: 1 }}>
        <Button
          variant="contained"
          startIcon={<ViewModuleIcon />}
          onClick={onDesigns}
          sx={{ bgcolor: "#fff", color: Navy, "&:hover": { bgcolor: "#E7EEF3" } }}
        >
          {trText("ડિઝાઇન જુઓ")}
        </Button>
        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateOutlinedIcon />}
          onClick={onPhoto}
          sx={{ color: "#fff", borderColor: "rgba(255,255,255,0.6)" }}
        >
          {trText("ફોટો મોકલો")}
        </Button>
      </Stack>
    </Box>
  );
}

export function NativeHome({ api }: NativeHomeProps): ReactNode {
  useLanguage();
  const context = useOpenLink();
  const [query, setQuery] = useState("");

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    // Trimmed only to decide; the catalog client trims what it sends.
    if (query.trim() === "") return;
    void openCatalog(context, api, query, query);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%", minHeight: 0 }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Box
            component="img"
            src={logo}
            alt=""
            sx={{ width: 30, height: 30, borderRadius: "8px", mr: 1.5 }}
          />
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Korvane
          </Typography>
          <AppIconButton
            icon={<ShoppingCartOutlinedIcon />}
            tooltip="Cart"
            onPressed={() => void _push(context, createElement(lazyScreens.NativeCart, {}))}
          />
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        <HeroCard
          onDesigns={() => void openCatalog(context, api, "Korvane", "")}
          onPhoto={() => void _push(context, createElement(lazyScreens.CustomDesignUploadScreen, {}))}
        />
        <Box component="form" role="search" onSubmit={submitSearch}>
          <SearchField value={query} onChange={setQuery} />
        </Box>
        <SectionHeading
          action={
            <Button onClick={() => void _push(context, createElement(lazyScreens.NativeCategories, { api }))}>
              {trText("બધી જુઓ →")}
            </Button>
          }
        >
          {trText("મુખ્ય કેટેગરી")}
        </SectionHeading>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 1.5 }}>
          {MainCategories.map((box) => (
            <Box key={box.search}>
              {_quickBox({
                icon: box.icon,
                title: tr(box.title),
                subtitle: trText(box.subtitle),
                onTap: () => void openCatalog(context, api, box.title, box.search),
              })}
            </Box>
          ))}
        </Box>
        <SectionHeading>{trText("અમારી સેવાઓ અને માહિતી")}</SectionHeading>
        <Stack spacing={1}>
          {SiteSectionEntries.map((entry) => (
            <EntryCard
              key={entry.sectionId}
              icon={entry.icon}
              label={trText(entry.label)}
              onTap={() =>
                void _push(
                  context,
                  createElement(lazyScreens.NativeSiteSection, {
                    title: entry.label,
                    sectionId: entry.sectionId,
                  }),
                )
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
