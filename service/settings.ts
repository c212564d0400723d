// Read-only settings, fixed when the app is built. Each can be set through an EXPO_PUBLIC_…
// variable at build time; the defaults point at the local land service, so a build made without
// any variable talks to it. `process.env.EXPO_PUBLIC_…` must be written out in full: the bundler
// replaces exactly those expressions with their values.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Scheme, host and port of the land service's JSON interface. */
export const API_BASE = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE, 'http://127.0.0.1:8060'));

/** Scheme, host and port of the land service's web site. */
export const WEB_BASE = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_BASE, 'http://127.0.0.1:8080'));

/**
 * The project's id at Expo's push service; phones get no push token without it. The same variable
 * fills `extra.eas.projectId` in app.config.ts. Empty: push notifications are left out.
 */
export const EAS_PROJECT_ID = setting(process.env.EXPO_PUBLIC_EAS_PROJECT_ID, '');

/** The land service web site's host name as it is shown to people in texts. */
export const SITE_ADDRESS = setting(process.env.EXPO_PUBLIC_SITE_ADDRESS, 'www.e-gazar.mn');

/** Scheme and host of the capital city land office's web site. */
export const LAND_OFFICE_WEB = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_LAND_OFFICE_WEB, 'https://www.ubland.mn'),
);

/** Scheme and host of the legal information web site, and its name as people know it. */
export const LEGAL_WEB = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_LEGAL_WEB, 'https://legalinfo.mn'));
export const LEGAL_WEB_NAME = setting(process.env.EXPO_PUBLIC_LEGAL_WEB_NAME, 'Legalinfo.mn');

/** QPay's short-link page; a scanned QPay code's text is appended to it. */
export const QPAY_LINK_PREFIX = setting(process.env.EXPO_PUBLIC_QPAY_LINK_PREFIX, 'https://qpay.mn/q/?q=');

/** Address of the raster tile server; tiles are `${TILE_HOST}/{z}/{x}/{y}.png`. */
export const TILE_HOST = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_TILE_HOST, `${WEB_BASE}/tiles`));

function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(address);
  return match ? match[1] : address;
}

/** The map's credit for its tiles: the land service's own name for its own tiles; for another tile
 * server, the credit given with it, or else that server's host name. */
export const TILE_CREDIT = setting(
  process.env.EXPO_PUBLIC_TILE_CREDIT,
  TILE_HOST === `${WEB_BASE}/tiles` ? '© Газрын цахим үйлчилгээ' : `© ${hostOf(TILE_HOST)}`,
);

/** The app's title as the home screen's header shows it, on two lines. */
export const APP_TITLE: readonly [string, string] = [
  setting(process.env.EXPO_PUBLIC_APP_TITLE_1, 'ГАЗРЫН ХАРИЛЦААНЫ'),
  setting(process.env.EXPO_PUBLIC_APP_TITLE_2, 'ЦАХИМ ҮЙЛЧИЛГЭЭ'),
];

/** A telephone number in the form shown to people and in the form the phone dials. */
export type PhoneNumber = { display: string; dial: string };

function phoneNumber(display: string): PhoneNumber {
  return { display, dial: display.replace(/\D/g, '') };
}

/** The operator hotline: four digits, a dash, four digits. */
export const HOTLINE = phoneNumber(setting(process.env.EXPO_PUBLIC_HOTLINE, '7011-1900'));

/** The two contact cards of the service hub's contacts page. */
export const CONTACTS = {
  landOffice: {
    name: setting(process.env.EXPO_PUBLIC_LAND_OFFICE_NAME, 'Нийслэлийн Газар зохион байгуулалтын алба'),
    address: setting(
      process.env.EXPO_PUBLIC_LAND_OFFICE_ADDRESS,
      'Улаанбаатар хот, Чингэлтэй дүүрэг, 4-р хороо, Жамъяан гүний гудамж 8, 14200',
    ),
    phone: HOTLINE,
  },
  agency: {
    name: setting(
      process.env.EXPO_PUBLIC_AGENCY_NAME,
      'Газар зохион байгуулалт, геодези, зураг зүйн газар',
    ),
    address: setting(
      process.env.EXPO_PUBLIC_AGENCY_ADDRESS,
      'Улаанбаатар хот, Хан-Уул дүүрэг, Чингисийн өргөн чөлөө, Засгийн газрын XII байр, 17042',
    ),
    phone: phoneNumber(setting(process.env.EXPO_PUBLIC_AGENCY_PHONE, '7011-5030')),
    fax: setting(process.env.EXPO_PUBLIC_AGENCY_FAX, '+976-11-264914'),
    email: setting(process.env.EXPO_PUBLIC_AGENCY_EMAIL, 'info@gazar.gov.mn'),
  },
} as const;

/** The side drawer's outside links. */
export const DRAWER_LINKS = {
  messenger: setting(process.env.EXPO_PUBLIC_MESSENGER_URL, 'https://m.me/ubland.mn'),
  virtualCity: setting(process.env.EXPO_PUBLIC_VIRTUAL_CITY_URL, 'https://virtualcity.ulaanbaatar.mn'),
  sites: [
    {
      label: setting(process.env.EXPO_PUBLIC_SITE1_LABEL, 'www.ubland.mn'),
      url: setting(process.env.EXPO_PUBLIC_SITE1_URL, 'https://www.ubland.mn'),
    },
    {
      label: setting(process.env.EXPO_PUBLIC_SITE2_LABEL, 'www.gazar.gov.mn'),
      url: setting(process.env.EXPO_PUBLIC_SITE2_URL, 'https://www.gazar.gov.mn'),
    },
    {
      label: setting(process.env.EXPO_PUBLIC_SITE3_LABEL, SITE_ADDRESS),
      url: setting(process.env.EXPO_PUBLIC_SITE3_URL, WEB_BASE),
    },
    {
      label: setting(process.env.EXPO_PUBLIC_SITE4_LABEL, 'www.mcud.gov.mn'),
      url: setting(process.env.EXPO_PUBLIC_SITE4_URL, 'https://www.mcud.gov.mn'),
    },
  ],
} as const;
