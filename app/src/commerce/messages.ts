// The request layer's own failure messages.

export const Messages = {
  invalidServerLink: "અમાન્ય server link.",
  pageNotLoaded: "માહિતી મળી નથી. ફરી પ્રયત્ન કરો.",
  tooManyRedirects: "Session તપાસો અને ફરી login કરો.",
  serverRequestFailed: "Server વિનંતી પૂરી થઈ નથી.",
  formUnavailable: "આ form હાલમાં ઉપલબ્ધ નથી.",
  notConfirmed: "વિનંતીની પુષ્ટિ થઈ નથી.",
  notConfirmedCheckEmail: "વિનંતીની પુષ્ટિ થઈ નથી. Email તપાસો અથવા થોડા સમય પછી ફરી પ્રયત્ન કરો.",
} as const;
