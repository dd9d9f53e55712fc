// The custom design enquiry: a photo from the gallery and the customer's notes, handed to the share sheet
// (for WhatsApp) or, as text only, to a WhatsApp chat. Nothing is uploaded to the store.
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppText, LanguageBuilder, tr, trText, UploadRecipientKey } from "../app_language";
import { AppInputDecoration, PageIntro, ScreenBar, scrollColumn, useBusyAction } from "../app_ui";
import { browserImagePicker, checkPickedFile, type ImagePicker } from "../platform/image_picker";
import { useNotice, useScreen, useScreenPlace } from "../screen_stack";
import type { RouteArgs } from "../screen_routes";
import { browserShareSheet, type ShareSheet } from "../platform/share";
import { designMessage, photoDetails } from "./custom_design_text";
import { inquiryLink, openLink, useOpenLink } from "../link_dispatch";

/** Asked of the picker: wider photos come back 2400 px wide, re-encoded at quality 85. */
const PickMaxWidth = 2400;
const PickQuality = 85;
const NotesMaxLength = 2000;

export type CustomDesignUploadScreenProps = RouteArgs["CustomDesignUploadScreen"] & {
  /** Platform services; tests pass their doubles. */
  picker?: ImagePicker;
  shareSheet?: ShareSheet;
};

/** Said when the app opened for a shared photo that did not reach it (no offline worker took the post). */
const SharedPhotoMissing = "શેર કરેલો ફોટો મળ્યો નથી. Galleryમાંથી ફોટો પસંદ કરો.";

interface Photo {
  /** The picked file, read into memory. */
  file: File;
  details: string;
}

export function CustomDesignUploadScreen({
  sharedPhoto = false,
  picker = browserImagePicker,
  shareSheet = browserShareSheet,
}: CustomDesignUploadScreenProps): ReactNode {
  const screen = useScreen();
  // As the main screen's tab it sits at depth 0; opened on top it has a back arrow.
  const onTop = useScreenPlace().depth > 0;
  const notice = useNotice();
  const linkContext = useOpenLink();
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [notes, setNotes] = useState("");
  // Taps can come faster than a re-render: one action at a time, and back waits for it.
  const { busy, isBusy, shown: stillOpen, run } = useBusyAction({ holdBack: true });

  const _message = designMessage(notes);

  /** A photo from the gallery or shared into the app: the same scaling, limit and checks for both. */
  const _take = (source: "gallery" | "shared") =>
    run(
      async () => {
        const options = { maxWidth: PickMaxWidth, quality: PickQuality };
        // Called before any wait, so the gallery opens within the tap.
        const picked = await (source === "gallery" ? picker.pick(options) : picker.takeShared(options));
        if (!picked) {
          if (source === "shared" && stillOpen()) notice.show(tr(SharedPhotoMissing));
          return;
        }
        checkPickedFile(picked.file);
        // Held in memory, so a later share does not depend on the gallery's copy.
        const bytes = await picked.file.arrayBuffer();
        const file = new File([bytes], picked.file.name, { type: picked.file.type });
        const details = photoDetails(picked.width, picked.height, bytes.byteLength);
        if (stillOpen()) setPhoto({ file, details });
      },
      () => notice.show(tr("ફોટો પસંદ થઈ શક્યો નથી. Gallery permission અને 15 MB મર્યાદા તપાસો.")),
    );
  const _pick = () => _take("gallery");

  // The photo shared into the app is taken once, when the screen is first shown for it.
  const sharedTaken = useRef(false);
  const takeShared = useRef(_take);
  takeShared.current = _take;
  useEffect(() => {
    if (!sharedPhoto || sharedTaken.current) return;
    sharedTaken.current = true;
    void takeShared.current("shared");
  }, [sharedPhoto]);

  const _share = async () => {
    if (isBusy()) return;
    if (!photo) {
      notice.show(tr("પહેલાં ફોટો પસંદ કરો."));
      return;
    }
    // A sheet the customer closed ("cancelled") is no failure: nothing is said and the photo stays.
    await run(
      async () => void (await shareSheet.share({ file: photo.file, text: _message })),
      () => notice.show(tr("ફોટો share થઈ શક્યો નથી. ફરી પ્રયત્ન કરો.")),
    );
  };

  const openTextOnly = () => {
    if (isBusy()) return;
    void openLink(linkContext, inquiryLink(_message));
  };

  return (
    <LanguageBuilder>
      {() => (
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <ScreenBar onBack={onTop ? () => screen.close() : undefined}>
            <AppText text={tr("કસ્ટમ ડિઝાઇન પૂછપરછ")} component="h1" variant="h6" />
          </ScreenBar>
          <Stack spacing={2} sx={scrollColumn}>
            <PageIntro
              icon={<AddPhotoAlternateOutlined />}
              title="તમારી ડિઝાઇન મોકલો"
              subtitle="ફોટા સાથે માપ અને જાડાઈ લખો, જેથી અમે તમારી પૂછપરછ સમજી શકીએ."
            />
            <AppText text={UploadRecipientKey} />
            <AppText
              text="Galleryમાંથી JPG / PNG જેવા ફોટા પસંદ કરો (મહત્તમ 15 MB). ફોટાની પહોળાઈ વધુમાં વધુ 2400 px સુધી ઘટાડવામાં આવે છે. ડિઝાઇન અને માપ સ્પષ્ટ વાંચી શકાય એવો ફોટો મોકલો. PDF / DXF માટે website દ્વારા સંપર્ક કરો."
              color="text.secondary"
            />
            <PhotoButton photo={photo} disabled={busy} onPress={() => void _pick()} />
            {photo && (
              <Stack spacing={1} sx={{ alignItems: "center" }}>
                <AppText text={photo.details} sx={{ textAlign: "center" }} />
                <Button
                  variant="text"
                  startIcon={<DeleteOutlined />}
                  disabled={busy}
                  onClick={() => setPhoto(null)}
                >
                  {tr("ફોટો દૂર કરો")}
                </Button>
              </Stack>
            )}
            <NotesField notes={notes} onChange={setNotes} />
            <Button
              variant="contained"
              startIcon={<ShareOutlined />}
              disabled={busy}
              onClick={() => void _share()}
            >
              {tr("ફોટો અને વિગત Share કરો")}
            </Button>
            <Button variant="text" disabled={busy} onClick={openTextOnly}>
              {tr("ફક્ત વિગત WhatsAppમાં ખોલો")}
            </Button>
            <AppText
              text="Shareમાં WhatsApp પસંદ કરીને Send દબાવો. ફક્ત વિગત ખોલવાથી ફોટો જોડાતો નથી."
              variant="body2"
              color="text.secondary"
            />
            {busy && <LinearProgress aria-label={tr("કસ્ટમ ડિઝાઇન પૂછપરછ")} />}
          </Stack>
        </Box>
      )}
    </LanguageBuilder>
  );
}

/** The notes: four lines, at most 2000 characters, with the counter under the field. */
function NotesField({ notes, onChange }: { notes: string; onChange(notes: string): void }): ReactNode {
  const decoration = AppInputDecoration({ labelText: "માપ, જાડાઈ અને અન્ય વિગત" });
  return (
    <TextField
      {...decoration}
      multiline
      minRows={4}
      maxRows={4}
      fullWidth
      value={notes}
      onChange={(event) => onChange(event.target.value.slice(0, NotesMaxLength))}
      helperText={`${notes.length}/${NotesMaxLength}`}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { maxLength: NotesMaxLength },
        formHelperText: { sx: { textAlign: "right" } },
      }}
    />
  );
}

interface PhotoButtonProps {
  photo: Photo | null;
  disabled: boolean;
  onPress(): void;
}

/** The large button that picks a photo; it shows the picked photo, or says when it cannot be shown. */
function PhotoButton({ photo, disabled, onPress }: PhotoButtonProps): ReactNode {
  const [address, setAddress] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    setBroken(false);
    if (!photo) {
      setAddress(null);
      return;
    }
    const url = URL.createObjectURL(photo.file);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);

  let content: ReactNode = <AddPhotoAlternateOutlined sx={{ fontSize: 56 }} />;
  if (photo && broken) content = <AppText text="ફોટો preview ઉપલબ્ધ નથી." />;
  else if (photo && address)
    content = (
      <Box
        component="img"
        src={address}
        alt={photo.details}
        onError={() => setBroken(true)}
        sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
      />
    );
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onPress}
      aria-label={trText("ફોટો પસંદ કરો")}
      sx={{ height: 200, p: 1, overflow: "hidden" }}
    >
      {content}
    </Button>
  );
}
