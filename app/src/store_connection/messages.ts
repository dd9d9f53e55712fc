// The request layer's own failure messages.

export const Messages = {
  invalidServerLink: "અમાન્ય server link.",
  pageNotLoaded: "માહિતી મળી નથી. ફરી પ્રયત્ન કરો.",
  tooManyRedirects: "Session તપાસો અને ફરી login કરો.",
  serverRequestFailed: "Server વિનંતી પૂરી થઈ નથી.",
  /** The host refused before the store was asked: nothing happened, the customer may try again. */
  busy: "Server અત્યારે વ્યસ્ત છે. થોડી વાર પછી ફરી પ્રયત્ન કરો.",
  /** The host's storage lost the session: the customer is signed out and the guest cart is gone. */
  sessionReset: "તમારું session પૂરું થયું છે. ફરી login કરો અને Cart તપાસો.",
  formUnavailable: "આ form હાલમાં ઉપલબ્ધ નથી.",
  notConfirmed: "વિનંતીની પુષ્ટિ થઈ નથી.",
  notConfirmedCheckEmail: "વિનંતીની પુષ્ટિ થઈ નથી. Email તપાસો અથવા થોડા સમય પછી ફરી પ્રયત્ન કરો.",
} as const;
