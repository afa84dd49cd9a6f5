/**
 * Settings of the service territory this build serves: the customer-service number, the utility's web
 * pages and the few local names that the catalogue texts embed. Everything that differs between
 * deployments lives here, so screens import links and numbers from this one module.
 *
 * The defaults are fictional. After changing a value that a catalogue text embeds, regenerate the
 * accessor (`npx tsx scripts/gen_l10n.ts`), which bakes the English texts into `S`.
 */

import { APP_ID } from '../../platform/package_info.ts';
import { territoryName } from './territory.ts';

/** The company's word as dialled on a phone keypad (K-E-L-V = 5-3-5-8). */
export const COMPANY_PHONE_WORD = 'KELVO';

/** Customer service: long-distance prefix, area code, exchange and line, as digits only. */
const PHONE_PREFIX = '1';
const PHONE_AREA = '844';
const PHONE_EXCHANGE = '555';
const PHONE_LINE = '5358';

/** The eleven digits of the customer-service number. */
export const CUSTOMER_SERVICE_PHONE_DIGITS = `${PHONE_PREFIX}${PHONE_AREA}${PHONE_EXCHANGE}${PHONE_LINE}`;

/** "tel:" address of customer service, for links and the dialler. */
export const CUSTOMER_SERVICE_PHONE_TEL = `tel:${CUSTOMER_SERVICE_PHONE_DIGITS}`;

/** The number in digit groups: 1-844-555-5358. */
export const CUSTOMER_SERVICE_PHONE_DASHED = `${PHONE_PREFIX}-${PHONE_AREA}-${PHONE_EXCHANGE}-${PHONE_LINE}`;

/** The letter form with the digits it stands for: 844-555-KELVO (5358). */
export const CUSTOMER_SERVICE_PHONE_LETTERS = `${PHONE_AREA}-${PHONE_EXCHANGE}-${COMPANY_PHONE_WORD} (${PHONE_LINE})`;

/** The letter form with the long-distance prefix: 1-844-555-KELVO. */
export const CUSTOMER_SERVICE_PHONE_LETTERS_LONG = `${PHONE_PREFIX}-${PHONE_AREA}-${PHONE_EXCHANGE}-${COMPANY_PHONE_WORD}`;

/** The utility's web domain, as customers know the portal's web site. */
export const UTILITY_WEB_DOMAIN = 'www.kelvo.example';

const WEB_ROOT = `https://${UTILITY_WEB_DOMAIN}`;

/** Privacy policy, English page (the query selects English). */
export const PRIVACY_POLICY_URL_EN = `${WEB_ROOT}/privacy-policy?lang=en`;
/** Privacy policy, Spanish page. */
export const PRIVACY_POLICY_URL_ES = `${WEB_ROOT}/politica-de-privacidad`;
/** Terms of use, English page (the query selects English). */
export const TERMS_OF_USE_URL_EN = `${WEB_ROOT}/terms-of-use?lang=en`;
/** Terms of use, Spanish page. */
export const TERMS_OF_USE_URL_ES = `${WEB_ROOT}/terminos-de-uso`;

/** The portal's service-forms page, opened by the self-service card. */
export const SERVICE_FORMS_URL = `${WEB_ROOT}/kelvonet/service-forms`;
/** The portal's online inquiry form (support tab, "online form"). */
export const ONLINE_INQUIRY_FORM_URL = `${WEB_ROOT}/kelvonet/inquiry`;
/** The appointment-booking site for visits to a customer-service office (support tab, "in person"). */
export const APPOINTMENT_BOOKING_URL = `https://citas.kelvo.example`;
/** The news page on service restoration (accounts and outages tabs). */
export const RESTORATION_NEWS_URL = `${WEB_ROOT}/news/service-restoration`;

/** The app's id in the store (the installed package's own id) and its store page. */
export const STORE_APP_ID = APP_ID;
export const STORE_PAGE_URL = `https://play.google.com/store/apps/details?id=${STORE_APP_ID}`;

/** The online account service of the former authority, which customers may have used before. */
export const FORMER_AUTHORITY_ONLINE_SERVICE = 'NORVA Online';

/** The territory's telephone area code and an example number for phone-field hints. */
export const TERRITORY_AREA_CODE = '555';
export const EXAMPLE_PHONE_HINT = `(${TERRITORY_AREA_CODE}) 555-0123`;

/** An example address for e-mail field hints. */
export const EXAMPLE_EMAIL_HINT = 'name@company.com';

/** The territory's name, as in the name of its treasury department; kept with the towns in territory.json. */
export const TERRITORY_NAME = territoryName;
