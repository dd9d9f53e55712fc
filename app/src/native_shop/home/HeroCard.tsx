import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import ViewModuleIcon from "@mui/icons-material/ViewModule";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../../app_language";
import { KorvaneColours } from "../../app_ui";

export interface HeroCardProps {
  onDesigns: () => void;
  onPhoto: () => void;
}

/** The business at the top of the home tab, with the two main roads: the designs and a photo of one's own. */
export function HeroCard({ onDesigns, onPhoto }: HeroCardProps): ReactNode {
  return (
    <Box
      sx={{
        borderRadius: "18px",
        p: 2.5,
        color: KorvaneColours.surface,
        background: `linear-gradient(135deg, ${KorvaneColours.navy} 0%, ${KorvaneColours.navyLight} 100%)`,
      }}
    >
      <Box
        component="span"
        sx={{
          display: "inline-block",
          px: 1,
          py: 0.25,
          borderRadius: "8px",
          bgcolor: KorvaneColours.onNavyTint,
          fontSize: "0.6875rem",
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
          sx={{
            bgcolor: KorvaneColours.surface,
            color: KorvaneColours.navy,
            "&:hover": { bgcolor: KorvaneColours.highlight },
          }}
        >
          {trText("ડિઝાઇન જુઓ")}
        </Button>
        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateOutlinedIcon />}
          onClick={onPhoto}
          sx={{ color: KorvaneColours.surface, borderColor: KorvaneColours.onNavyOutline }}
        >
          {trText("ફોટો મોકલો")}
        </Button>
      </Stack>
    </Box>
  );
}
