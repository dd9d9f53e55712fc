// The gateway's own words on paying an order (bank details, where to send a cheque), line by line, as the
// order's thank-you page gives them: shown on the order placed and on the order's detail.
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr } from "../app_language";

// A long account number or word breaks rather than running out of a narrow card; the lines can be copied.
const line = { whiteSpace: "pre-line", overflowWrap: "anywhere", userSelect: "text" } as const;

export interface PaymentInstructionsProps {
  lines: readonly string[];
}

export function PaymentInstructions({ lines }: PaymentInstructionsProps): ReactNode {
  const heading = tr("ચુકવણીની વિગતો");
  return (
    <Card variant="outlined" role="region" aria-label={heading} sx={{ p: 2 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {heading}
      </Typography>
      {lines.map((text, index) => (
        <Typography key={index} sx={line}>
          {text}
        </Typography>
      ))}
    </Card>
  );
}
