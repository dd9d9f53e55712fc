// The messages of reading an order's Razorpay options and of posting a payment for verification.

export const PaymentMessages = {
  invalidPaymentOrder: "અમાન્ય payment order.",
  payOnStorePage: "આ ઓર્ડરનું payment store ના પેજ પર થશે.",
  detailsMissing: "આ ઓર્ડરના native paymentની વિગતો મળી નથી. ફરી Pay દબાવતા પહેલાં Orders તપાસો.",
  invalidVerificationLink: "અમાન્ય payment verification link.",
  amountMissing: "Server payment amount મળ્યો નથી.",
  responseMismatch: "Payment response મેળ ખાતો નથી. Orders તપાસો.",
  verificationPending: "Server payment verification બાકી છે. Orders તપાસો.",
} as const;
