/**
 * Types a global settings constant, so code can read its fields type-checked without importing a
 * module.
 */
declare const __SETTINGS__: {
  APIHOST1: string;
  APIHOST: string;
  imageHost: string;
  kefuPhone: string;
  webUrlAllowance: string;
  webUrlInvoice: string;
  mapKey: string;
  geocoderUrl: string;
  companyName: string;
  invoicePictureUrl: string;
  appId: string;
  appVersion: string;
  updatePublicKey: string;
  updateKeyForStandIn: boolean;
  updateHosts: string[];
};
