import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { ReactElement, ReactNode } from "react";
import { IconTile } from "../IconTile";

export interface EntryCardProps {
  icon: ReactElement;
  label: string;
  onTap: () => void;
}

/** One row of the home tab's list: the icon on its tile, the label, a chevron. */
export function EntryCard({ icon, label, onTap }: EntryCardProps): ReactNode {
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
