/** A delivery address in Anand (PIN 388001), as the app sends it: nine keys, no e-mail or phone. */
export const anandAddress = {
  first_name: "Asha",
  last_name: "Desai",
  company: "",
  address_1: "4, Mill Road",
  address_2: "",
  city: "Anand",
  state: "GJ",
  postcode: "388001",
  country: "IN",
};

export const anandBilling = { ...anandAddress, email: "asha@korvane.test", phone: "9898012345" };

export const storeApi = "/wp-json/wc/store/v1";
