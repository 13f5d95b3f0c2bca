// Build-time settings. Every value can be overridden by an environment variable of the same name;
// the defaults point at the stand-in server that serves the app (same origin).
export interface Settings {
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
}

export function buildSettings(env: Record<string, string | undefined>): Settings {
  const api = env.APIHOST1 ?? env.APIHOST ?? '';
  return {
    APIHOST1: api,
    APIHOST: env.APIHOST ?? api,
    imageHost: env.IMAGE_HOST ?? `${api}/img`,
    kefuPhone: env.KEFU_PHONE ?? '400-0531-888',
    webUrlAllowance: env.WEB_URL_ALLOWANCE ?? `${api}/web/allowance-rules.html`,
    webUrlInvoice: env.WEB_URL_INVOICE ?? `${api}/web/invoice-help.html`,
    // the map provider's developer key: six groups of five capitals and digits
    mapKey: env.MAP_KEY ?? 'SANDB-OXMAP-KEY00-MCJ00-DEV00-00001',
    geocoderUrl: env.GEOCODER_URL ?? `${api}/ws/geocoder/v1/`,
    companyName: env.COMPANY_NAME ?? '山东沐程聚能源科技有限公司',
    invoicePictureUrl: env.INVOICE_PICTURE_URL ?? `${api}/invoice-picture`,
  };
}
