// The delivery choices the store priced for the address: each package's rates, or the notice that the
// address has none.
import Box from "@mui/material/Box";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { trText } from "../app_language";
import { ChoiceCard } from "./ChoiceCard";
import { hasDelivery, type ShippingPackage, type ShippingRate } from "../commerce/cart";
import { moneyText } from "../store_connection";

export const NoDeliveryNotice = "આ PIN code માટે ઓનલાઇન delivery ઉપલબ્ધ નથી. કૃપા કરીને WhatsApp પર સંપર્ક કરો.";

export interface DeliveryRatesProps {
  packages: readonly ShippingPackage[];
  needsShipping: boolean;
  busy: boolean;
  onRate(pack: ShippingPackage, rate: ShippingRate): void;
}

export function DeliveryRates({ packages, needsShipping, busy, onRate }: DeliveryRatesProps): ReactNode {
  return (
    <>
      {packages.map((pack, index) => {
        const title = trText(pack.name ?? "Delivery વિકલ્પ");
        return (
          <Box
            key={index}
            role="group"
            aria-label={title}
            sx={{ display: "flex", flexDirection: "column", gap: 1 }}
          >
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            <RadioGroup
              value={pack.rates.find((rate) => rate.selected)?.rateId ?? ""}
              onChange={(event) => {
                const rate = pack.rates.find((r) => r.rateId === event.target.value);
                if (rate && !busy) onRate(pack, rate);
              }}
              sx={{ gap: 1 }}
            >
              {pack.rates.map((rate) => (
                <ChoiceCard
                  key={rate.rateId}
                  value={rate.rateId}
                  title={`${rate.name} · ${moneyText(rate.price)}`}
                  chosen={rate.selected}
                  choosable
                  disabled={busy}
                />
              ))}
            </RadioGroup>
          </Box>
        );
      })}
      {needsShipping && !hasDelivery(packages) && (
        <Typography role="alert" color="warning.main" sx={{ fontWeight: 600 }}>
          {trText(NoDeliveryNotice)}
        </Typography>
      )}
    </>
  );
}
