// A card with a radio mark: one delivery rate or one payment method. Highlighted while chosen.
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { KorvaneColours } from "../app_ui";

export interface ChoiceCardProps {
  value: string;
  /** Already in the current language. */
  title: string;
  /** Already in the current language. */
  subtitle?: string;
  chosen: boolean;
  /** False: shown, but it cannot be chosen. */
  choosable: boolean;
  disabled: boolean;
}

export function ChoiceCard({
  value,
  title,
  subtitle,
  chosen,
  choosable,
  disabled,
}: ChoiceCardProps): ReactNode {
  return (
    <Card
      variant="outlined"
      sx={{
        px: 1.5,
        py: 0.5,
        flexShrink: 0,
        borderColor: chosen ? KorvaneColours.navy : undefined,
        backgroundColor: chosen ? KorvaneColours.highlight : undefined,
      }}
    >
      <FormControlLabel
        value={value}
        disabled={disabled || !choosable}
        control={<Radio checked={chosen} />}
        sx={{ width: "100%", m: 0, alignItems: "flex-start", "& .MuiRadio-root": { mt: -0.5 } }}
        label={
          <>
            <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>{title}</Typography>
            {subtitle !== undefined && (
              <Typography variant="body2" sx={{ color: KorvaneColours.muted }}>
                {subtitle}
              </Typography>
            )}
          </>
        }
      />
    </Card>
  );
}
