import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { IconTile } from "../IconTile";

export interface QuickBoxProps {
  icon: ReactElement;
  onTap: () => void;
  subtitle: string;
  title: string;
}

/** One main category box: the icon on a tinted tile, the title in bold, the subtitle in grey. */
export function QuickBox({ icon, onTap, subtitle, title }: QuickBoxProps): ReactElement {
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
