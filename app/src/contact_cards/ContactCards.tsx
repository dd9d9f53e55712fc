// The business's contact details as a column of cards, always ending with the technical-help line.
import type { ReactNode } from "react";
import { Box, Button, Card, Stack, Typography } from "@mui/material";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import { AppText, trText } from "../app_language";
import { useShown } from "../app_ui";
import { TechnicalHelpNumber } from "../config";
import { useNotice } from "../screen_stack";
import { externalLinks } from "../platform/external_links";
import type { ContactDetails } from "./parse_contact";

/** `address` and `pinCode`, leaving out the empty ones. */
export function mailingAddress(details: ContactDetails): string {
  return [details.address, details.pinCode].filter((part) => part !== "").join(" ");
}

/** The "tel" address of a number; fails for a text that cannot be written in an address. */
export function telAddress(number: string): string {
  return `tel:${encodeURI(number)}`;
}

function Row({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Card role="group" aria-label={trText(label)}>
      <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: "center" }}>
        <Box sx={{ color: "primary.main", display: "flex" }}>{icon}</Box>
        <Box sx={{ minWidth: 0 }}>
          <AppText text={label} sx={{ fontWeight: 700 }} />
          {/* Values stay as the site writes them and can be selected and copied. */}
          <Typography sx={{ userSelect: "text", overflowWrap: "anywhere" }}>{value}</Typography>
        </Box>
      </Stack>
    </Card>
  );
}

export function ContactCards({ details }: { details: ContactDetails }) {
  const notice = useNotice();
  const shown = useShown();

  const address = mailingAddress(details);

  async function callTechnicalHelp() {
    let opened = false;
    try {
      opened = await externalLinks.open(telAddress(TechnicalHelpNumber));
    } catch {
      opened = false;
    }
    if (!opened && shown()) {
      notice.show(`Technical help: ${TechnicalHelpNumber}`, { durationMs: 4000 });
    }
  }

  return (
    <Stack spacing={1.5} sx={{ width: "100%" }}>
      <AppText text={details.name} variant="h5" sx={{ fontWeight: 700 }} />
      {address !== "" && <Row icon={<LocationOnOutlined />} label="સરનામું" value={address} />}
      {details.phones.map((phone, index) => (
        <Row
          key={phone}
          icon={<PhoneOutlined />}
          label={index === 0 ? "મોબાઇલ" : "બીજો મોબાઇલ"}
          value={phone}
        />
      ))}
      <Row icon={<SupportAgentOutlined />} label="ટેકનિકલ મદદ" value={TechnicalHelpNumber} />
      <Button variant="outlined" startIcon={<PhoneOutlined />} onClick={() => void callTechnicalHelp()}>
        {`Call: ${TechnicalHelpNumber}`}
      </Button>
      {details.email !== "" && <Row icon={<MailOutlined />} label="Email" value={details.email} />}
    </Stack>
  );
}
