// The billing and delivery address: nine fields by the chosen country's rules, the country, and the state
// as a drop-down when the country has a list and as free text otherwise.
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { trText } from "../app_language";
import { AppInputDecoration } from "../app_ui";
import { AddressFields, type FieldKey, type FieldTexts, type FormErrors } from "./address_fields";
import type { CheckoutCountry } from "../commerce/checkout";

export interface AddressFormProps {
  fields: FieldTexts;
  onField(key: FieldKey, text: string): void;
  /** The countries the address may be in. */
  countries: readonly CheckoutCountry[];
  country: string;
  onCountry(code: string): void;
  /** The chosen country's entry; undefined only while no settings are loaded. */
  countryInfo: CheckoutCountry | undefined;
  state: string;
  onState(state: string): void;
  /** Untranslated; shown under their fields. */
  errors: FormErrors;
  busy: boolean;
}

function Field({ name, props }: { name: FieldKey; props: AddressFormProps }): ReactNode {
  const field = AddressFields[name];
  const error = props.errors[name];
  const decoration = AppInputDecoration({ labelText: field.label });
  return (
    <TextField
      {...decoration}
      name={name}
      fullWidth
      value={props.fields[name]}
      onChange={(event) => props.onField(name, event.target.value)}
      disabled={props.busy}
      error={error !== undefined}
      helperText={error === undefined ? undefined : trText(error)}
      type={field.inputMode === "tel" ? "tel" : "text"}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { autoComplete: field.autoComplete, inputMode: field.inputMode },
      }}
    />
  );
}

function Pair({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: "flex", gap: 1.5, "& > *": { flex: "1 1 0", minWidth: 0 } }}>{children}</Box>;
}

/** A native drop-down: a phone shows its own picker, and the browser's autofill can choose in it. */
function Choice(props: {
  label: string;
  value: string;
  choices: readonly { code: string; name: string }[];
  onChoose(code: string): void;
  error: string | undefined;
  disabled: boolean;
  autoComplete: string;
  name: string;
}): ReactNode {
  const selected = props.choices.some((choice) => choice.code === props.value) ? props.value : "";
  return (
    <TextField
      {...AppInputDecoration({ labelText: props.label })}
      select
      fullWidth
      name={props.name}
      value={selected}
      onChange={(event) => props.onChoose(event.target.value)}
      disabled={props.disabled}
      error={props.error !== undefined}
      helperText={props.error === undefined ? undefined : trText(props.error)}
      autoComplete={props.autoComplete}
      // Every label sits above its field (the theme's), so the border needs no gap for it.
      slotProps={{ select: { native: true } }}
    >
      {/* Nothing is selected while the value is not among the choices. */}
      <option value="" disabled />
      {props.choices.map((choice) => (
        <option key={choice.code} value={choice.code}>
          {choice.name}
        </option>
      ))}
    </TextField>
  );
}

export function AddressForm(props: AddressFormProps): ReactNode {
  const { countryInfo, busy, errors } = props;
  const states = countryInfo?.states ?? [];
  return (
    <>
      <Pair>
        <Field name="first_name" props={props} />
        <Field name="last_name" props={props} />
      </Pair>
      <Field name="company" props={props} />
      <Field name="address_1" props={props} />
      <Field name="address_2" props={props} />
      <Pair>
        <Field name="city" props={props} />
        <Field name="postcode" props={props} />
      </Pair>
      <Field name="phone" props={props} />
      <Field name="email" props={props} />
      <Choice
        label="દેશ"
        name="country"
        value={props.country}
        choices={props.countries}
        onChoose={props.onCountry}
        error={errors.country}
        disabled={busy}
        autoComplete="country"
      />
      {states.length > 0 ? (
        // A new drop-down per country, so that no choice carries over from another country.
        <Choice
          key={props.country}
          label="રાજ્ય"
          name="state"
          value={props.state}
          choices={states}
          onChoose={props.onState}
          error={errors.state}
          disabled={busy}
          autoComplete="address-level1"
        />
      ) : (
        <TextField
          {...AppInputDecoration({ labelText: "State / Region" })}
          name="state"
          fullWidth
          value={props.state}
          onChange={(event) => props.onState(event.target.value)}
          autoComplete="address-level1"
        />
      )}
    </>
  );
}
