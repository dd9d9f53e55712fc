import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import Box from "@mui/material/Box";
import { useState, type ReactNode } from "react";
import { trText, useLanguage } from "../app_language";
import { KorvaneColours } from "./colours";

export interface ProductPhotoProps {
  /** The photo's address; "" shows a placeholder without any request. */
  imageUrl: string;
  /** The photo's description for screen readers, shown through tr; "" marks it as decorative. */
  alt?: string;
}

/** A product photo scaled to fit its box without cropping, with placeholder and failure icons. */
export function ProductPhoto({ imageUrl, alt = "" }: ProductPhotoProps): ReactNode {
  useLanguage();
  if (imageUrl === "") return <PhotoIcon kind="empty" alt={alt} />;
  // A new address starts a fresh load, forgetting the previous failure.
  return <NetworkPhoto key={imageUrl} imageUrl={imageUrl} alt={alt} />;
}

function NetworkPhoto({ imageUrl, alt }: Required<ProductPhotoProps>): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <PhotoIcon kind="broken" alt={alt} />;
  return (
    <Box
      component="img"
      src={imageUrl}
      alt={trText(alt)}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
      sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}

function PhotoIcon({ kind, alt }: { kind: "empty" | "broken"; alt: string }): ReactNode {
  const Icon = kind === "empty" ? ImageOutlined : BrokenImageOutlined;
  return (
    <Box
      data-photo={kind}
      sx={{
        width: "100%",
        height: "100%",
        minHeight: 64,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: KorvaneColours.muted,
      }}
    >
      <Icon sx={{ fontSize: 64 }} titleAccess={alt === "" ? undefined : trText(alt)} />
    </Box>
  );
}
