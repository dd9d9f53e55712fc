// The checkout form: the notice of an earlier order still open, the address with its note, the button
// that has the store price delivery, and once priced the order's choices; the last failure beneath it all.
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { AppInputDecoration, PageIntro, scrollColumn, StatusColours } from "../app_ui";
import type { Cart } from "../commerce/cart";
import type { CheckoutOptions } from "../commerce/checkout";
import { AddressForm } from "./AddressForm";
import { ConfirmOrder } from "./ConfirmOrder";
import { PendingNotice } from "./PendingNotice";
import type { Checkout } from "./use_checkout";

export const NoteLimit = 2000;

export interface CheckoutFormProps {
  checkout: Checkout;
  cart: Cart;
  options: CheckoutOptions;
}

export function CheckoutForm({ checkout, cart, options }: CheckoutFormProps): ReactNode {
  const { busy, pending, error } = checkout;
  return (
    <Stack
      component="form"
      noValidate
      spacing={2}
      onSubmit={(event) => event.preventDefault()}
      sx={scrollColumn}
    >
      <PageIntro
        icon={<LocalShippingOutlined />}
        title="તમારો ઓર્ડર પૂર્ણ કરો"
        subtitle="ડિલિવરી સરનામું ચકાસો, કુલ રકમ ગણો અને પેમેન્ટ પદ્ધતિ પસંદ કરો."
      />
      {busy && <LinearProgress aria-label={tr("સરનામું અને Payment")} sx={{ flexShrink: 0 }} />}
      {pending !== undefined && (
        <PendingNotice
          pending={pending}
          busy={busy}
          onOrders={() => void checkout.openOrders()}
          onResolve={() => void checkout.resolvePending()}
        />
      )}
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {trText("Billing અને Delivery સરનામું")}
      </Typography>
      <AddressForm
        fields={checkout.fields}
        onField={checkout.setField}
        countries={checkout.countryChoices}
        country={checkout.country}
        onCountry={checkout.setCountry}
        countryInfo={checkout.countryInfo}
        state={checkout.state}
        onState={checkout.setState}
        errors={checkout.errors}
        busy={busy}
      />
      <TextField
        {...AppInputDecoration({ labelText: "ઓર્ડરની ખાસ નોંધ (વૈકલ્પિક)" })}
        multiline
        minRows={2}
        value={checkout.note}
        onChange={(event) => checkout.setNote(event.target.value)}
        slotProps={{ htmlInput: { maxLength: NoteLimit } }}
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<CalculateOutlined />}
        disabled={busy}
        onClick={checkout.calculate}
      >
        {tr("Delivery અને અંતિમ ભાવ ગણો")}
      </Button>
      {checkout.calculated && <ConfirmOrder checkout={checkout} cart={cart} options={options} />}
      {error !== undefined && (
        <Card
          variant="outlined"
          role="alert"
          sx={{
            p: 2,
            flexShrink: 0,
            borderColor: StatusColours.red,
            backgroundColor: alpha(StatusColours.red, 0.06),
          }}
        >
          <Typography sx={{ color: StatusColours.red, overflowWrap: "anywhere" }}>{trText(error)}</Typography>
        </Card>
      )}
    </Stack>
  );
}
