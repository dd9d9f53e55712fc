import type { ConfirmOptions } from "../screen_stack";

/** The question before an order leaves the customer's history, from the list and from the order alike. */
export const HistoryQuestion: ConfirmOptions = {
  title: "Historyમાંથી દૂર કરવું છે?",
  message: "તમારી account historyમાંથી આ ઓર્ડર દૂર થશે. Adminનો મૂળ record રહેશે.",
  yes: "Historyમાંથી દૂર કરો",
};
