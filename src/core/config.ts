// Every build-time setting of the app. Values come from VITE_* variables at build
// time; the defaults point at the local back ends started by `npm start`.

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const isProductionBuild = String(env.PROD) === 'true';
const grpcHost = setting('VITE_GRPC_HOST', 'localhost');
const productWebHost = setting('VITE_PRODUCT_WEB_HOST', 'https://brisolt.example.com');
const familyWebHost = setting('VITE_FAMILY_WEB_HOST', 'https://garvel.example.com');
const memberAgreementUrl = setting(
  'VITE_MEMBER_AGREEMENT_URL',
  `${productWebHost}/vip_contract.html`,
);
const apiBaseUrl = setting('VITE_API_BASE_URL', 'http://127.0.0.1:8788');

function parsedUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function listSetting(name: string, fallback: string): string[] {
  return setting(name, fallback)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const apiUrl = parsedUrl(apiBaseUrl);

export const config = {
  /** Host name of the gRPC back end; production speaks TLS on 443. */
  grpcHost,
  /** Full base address the browser transport uses (scheme, host and port). */
  grpcBaseUrl: setting(
    'VITE_GRPC_BASE_URL',
    isProductionBuild ? `https://${grpcHost}:443` : 'http://127.0.0.1:8787',
  ),
  /** Base address of the HTTPS JSON back end. */
  apiBaseUrl,

  /** Hosts an update package may be downloaded from over https (default: the API's host). */
  updatePackageHosts: listSetting('VITE_UPDATE_PACKAGE_HOSTS', apiUrl?.hostname ?? ''),
  /**
   * The one origin trusted without https, for update packages and announcement images: the
   * local back end of a development build. Only a loopback origin is ever honoured.
   */
  trustedDevOrigin: setting(
    'VITE_TRUSTED_DEV_ORIGIN',
    !isProductionBuild && apiUrl?.protocol === 'http:' ? apiUrl.origin : '',
  ),

  /** Package information used when the platform gives none (a browser). */
  packageName: setting('VITE_PACKAGE_NAME', 'com.brisolt.wallpaper'),
  appVersion: setting(
    'VITE_APP_VERSION',
    typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  ),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),

  /** Channel id the development host reports for "channel". */
  devChannelId: setting('VITE_DEV_CHANNEL_ID', 'official'),
  /** "green" (default) or "pink": the theme the root applies. */
  rootTheme: setting('VITE_ROOT_THEME', 'green'),

  /** Ad slots of the feed's express ad and the AI drawing's full-screen video ad. */
  feedAdAndroidSlotId: setting('VITE_FEED_AD_ANDROID_SLOT_ID', '900000001'),
  feedAdIosSlotId: setting('VITE_FEED_AD_IOS_SLOT_ID', '900000002'),
  videoAdAndroidSlotId: setting('VITE_VIDEO_AD_ANDROID_SLOT_ID', '900000003'),
  videoAdIosSlotId: setting('VITE_VIDEO_AD_IOS_SLOT_ID', '900000004'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx-dev-app-id'),
  captchaAppId: setting('VITE_CAPTCHA_APP_ID', '000000000'),

  productWebsite: setting('VITE_PRODUCT_WEBSITE', 'https://brisolt.example.com'),
  /** Policy and agreement pages, by role; each defaults to a path on its family's web host. */
  userAgreementUrl: setting('VITE_USER_AGREEMENT_URL', `${productWebHost}/permission.html`),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', `${productWebHost}/privacy.html`),
  memberAgreementUrl,
  /** The recurring-subscription agreement: the membership agreement until it has its own page. */
  recurringAgreementUrl: setting('VITE_RECURRING_AGREEMENT_URL', memberAgreementUrl),
  familyUserAgreementUrl: setting(
    'VITE_FAMILY_USER_AGREEMENT_URL',
    `${familyWebHost}/garvel-contracts/user-contract.html`,
  ),
  familyPrivacyPolicyUrl: setting(
    'VITE_FAMILY_PRIVACY_POLICY_URL',
    `${familyWebHost}/garvel-contracts/privacy-policy.html`,
  ),

  /** The maker's other app that the mine tab offers. */
  otherAppName: setting('VITE_OTHER_APP_NAME', 'Quendle'),
  /** Feedback addresses the settings show, per flavour. */
  feedbackEmailGreen: setting('VITE_FEEDBACK_EMAIL_GREEN', 'feedback@garvel.example.com'),
  feedbackEmailProduct: setting('VITE_FEEDBACK_EMAIL_PRODUCT', 'feedback@brisolt.example.com'),

  /** The promotion card on the detail page: the maker's other game and its tagline. */
  promotionTitle: setting('VITE_PROMOTION_TITLE', '星海物语'),
  promotionTagline: setting('VITE_PROMOTION_TAGLINE', '和伙伴一起探索星海'),

  /** Contact values quoted in the about texts. */
  contact: {
    qqGroup: setting('VITE_CONTACT_QQ_GROUP', '100000001'),
    qqService: setting('VITE_CONTACT_QQ_SERVICE', '100000002'),
    productEmail: setting('VITE_CONTACT_PRODUCT_EMAIL', 'contact@brisolt.example.com'),
    otherProductNameZh: setting('VITE_CONTACT_OTHER_PRODUCT_ZH', '布里索特'),
    otherProductNameEn: setting('VITE_CONTACT_OTHER_PRODUCT_EN', 'Brisolt'),
    otherProductEmail: setting('VITE_CONTACT_OTHER_PRODUCT_EMAIL', 'business@brisolt.example.com'),
    encyclopediaNameZh: setting('VITE_CONTACT_WIKI_ZH', '布里索特百科'),
    encyclopediaNameEn: setting('VITE_CONTACT_WIKI_EN', 'Brisolt Wiki'),
    encyclopediaEmail: setting('VITE_CONTACT_WIKI_EMAIL', 'wiki@brisolt.example.com'),
    encyclopediaWebsite: setting('VITE_CONTACT_WIKI_WEBSITE', 'https://wiki.brisolt.example.com'),
  },

  /** debug, info, warn, error or silent; production builds are always silent. */
  logLevel: isProductionBuild ? 'silent' : setting('VITE_LOG_LEVEL', 'debug'),
} as const;
