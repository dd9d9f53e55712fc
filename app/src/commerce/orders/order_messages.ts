// What the orders operations answer or fail with, and the store's own words they look for.

export const OrderMessages = {
  signInToView: "ઓર્ડર જોવા login કરો.",
  ordersUnavailable: "ઓર્ડર માહિતી મળી નથી.",
  ordersFormatChanged: "ઓર્ડર માહિતીનું format બદલાયું છે.",
  orderUnavailable: "આ ઓર્ડરની માહિતી ઉપલબ્ધ નથી.",
  cannotCancel: "આ ઓર્ડર હાલમાં રદ કરી શકાતો નથી. ફરી refresh કરો.",
  invalidCancelLink: "અમાન્ય order cancellation link.",
  cancelNotConfirmed: "ઓર્ડર રદ થયાની પુષ્ટિ મળી નથી. ફરી refresh કરો.",
  cancelPendingFirst: "પહેલાં pending order રદ કરો.",
  invalidHistoryLink: "અમાન્ય order history link.",
  historyNotConfirmed: "History updateની પુષ્ટિ મળી નથી. ફરી refresh કરો.",
} as const;

/** The business's history extension confirms a removal with this notice. */
export const HistoryRemovedNotice = "Removed from your order history";
