// The store's gateways for this cart: the ones the app can pay through may be chosen; the others are shown
// with their store title and a note, and cannot be.
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { trText } from "../app_language";
import { ChoiceCard } from "./ChoiceCard";
import { gatewayName, isKnownPaymentMethod } from "../commerce/cart";

export interface PaymentMethodsProps {
  ids: readonly string[];
  /** Titles the store gives its gateways, by id. */
  storeTitles: ReadonlyMap<string, string>;
  method: string;
  onMethod(id: string): void;
  busy: boolean;
}

export function PaymentMethods({ ids, storeTitles, method, onMethod, busy }: PaymentMethodsProps): ReactNode {
  const heading = trText("પેમેન્ટ પદ્ધતિ પસંદ કરો");
  return (
    <>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <RadioGroup
        aria-label={heading}
        value={method}
        onChange={(event) => {
          if (!busy && isKnownPaymentMethod(event.target.value)) onMethod(event.target.value);
        }}
        sx={{ gap: 1 }}
      >
        {ids.map((id) => {
          const known = isKnownPaymentMethod(id);
          return (
            <ChoiceCard
              key={id}
              value={id}
              title={trText(gatewayName(id, storeTitles))}
              subtitle={known ? undefined : trText("આ પેમેન્ટ વિકલ્પ એપમાં ઉપલબ્ધ નથી.")}
              chosen={id === method}
              choosable={known}
              disabled={busy}
            />
          );
        })}
      </RadioGroup>
    </>
  );
}
