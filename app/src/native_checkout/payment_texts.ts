// The payment screen's own texts (most have no English entry: they are shown as written in both languages).

export const PaymentTexts = {
  amountPrefix: "ચૂકવવાની રકમ: ",
  secureHint: "UPI, Debit/Credit Card અથવા NetBanking દ્વારા સુરક્ષિત પેમેન્ટ કરો.",
  pay: "Razorpay દ્વારા પેમેન્ટ કરો",
  verifyAgain: "ફરી ચૂકવ્યા વિના પેમેન્ટ વેરિફાય કરો",
  checkStatus: "Payment સ્ટેટસ તપાસો",
  orderDetail: "ઓર્ડરની સંપૂર્ણ વિગત જુઓ",
  closed: "આ ઓર્ડર બંધ થઈ ગયો છે. તેની વિગત તપાસો.",
  couldNotOpen: "પેમેન્ટ સ્ક્રીન ખૂલી શકી નથી. My Orders માંથી આ ઓર્ડર ફરી તપાસો.",
  /** Put before every failure after a payment was made: the customer must not pay again. */
  receivedPrefix: "પેમેન્ટ પ્રાપ્ત થયું છે, પરંતુ સર્વર પુષ્ટિ બાકી છે. ફરી પેમેન્ટ ન કરશો. ",
  notCompleted: "પેમેન્ટ પૂર્ણ થયું નથી. ફરી પ્રયત્ન કરતા પહેલા ઓર્ડર સ્ટેટસ તપાસો.",
  /** While Razorpay's sheet stays open after a failed attempt. */
  attemptFailed: "આ પ્રયત્ન સફળ થયો નથી. Razorpay માં ફરી પ્રયત્ન કરી શકો છો.",
  wallet: "Wallet પેમેન્ટ પછી ઓર્ડર સ્ટેટસ તપાસો.",
  stillUnpaid: "પેમેન્ટ સ્ટેટસ ચકાસવા માટે નીચેના બટન પર ક્લિક કરો. ફરી પેમેન્ટ ન કરશો.",
} as const;

/** The bar's title, the same in both languages. */
export const paymentTitle = (orderNumber: number) => `Payment · Order #${orderNumber}`;
