// Writes src/user/login/countryCodes.json: the regions of the country-code picker in their
// fixed order, each with its calling code (libphonenumber-js) and its name in its own
// language (Intl.DisplayNames with the region's likely language). Run it again only when the
// list changes: node scripts/generate-country-codes.mjs
import { writeFileSync } from 'node:fs';
import { Metadata, getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';

const ORDER =
  `AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW
BV BR IO BN BG BF BI KH CM CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO
EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM
VA HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ KE KI KP KR XK KW KG LA LV LB LS LR LY LI LT
LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP NL AN NC NZ NI NE
NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR PR QA RO RU RW RE BL SH KN LC MF PM VC WS SM
ST SA SN RS SC SL SG SK SI SB SO ZA SS GS ES LK SD SR SJ SZ SE CH SY TW TJ TZ TH TL TG TK TO TT TN
TR TM TC TV UG UA AE GB US UY UZ VU VE VN VG VI WF YE ZM ZW`.split(/\s+/);

// Rows the product fixes as they stand (names, and codes the data set does not give).
const FIXED = {
  CN: { name: '中国', dial: ['+86'] },
  HK: { name: '中國香港', dial: ['+852'] },
  MO: { name: '中國澳門', dial: ['+853'] },
  TW: { name: '中國臺灣省', dial: ['+886'] },
  US: { name: 'United States', dial: ['+1'] },
  CA: { name: 'Canada', dial: ['+1'] },
  PR: { name: 'Puerto Rico', dial: ['+1939', '+1787'] },
  HM: { name: 'Heard Island and McDonald Islands', dial: ['+0'] },
  AN: { name: 'Netherlands Antilles', dial: ['+599'] },
  XK: { name: 'Republika e Kosovës', dial: ['+383'] },
};

// Regions without a numbering plan of their own in libphonenumber: the ITU code in use there.
const UNLISTED_DIAL = { AQ: '+672', BV: '+47', TF: '+262', GS: '+500', PN: '+64' };
// Shared-plan regions whose leading digits are a pattern rather than one area code.
const AREA_CODE = { DO: '849', JM: '876' };
// The short display name drops the official form these regions are known by at home.
const NAME = { BN: 'Negara Brunei Darussalam' };

function dialCodes(code) {
  if (FIXED[code]) return FIXED[code].dial;
  if (UNLISTED_DIAL[code]) return [UNLISTED_DIAL[code]];
  if (!isSupportedCountry(code)) throw new Error(`no calling code for ${code}`);
  const calling = getCountryCallingCode(code);
  if (calling !== '1') return [`+${calling}`];
  // Inside the North American plan a region is told apart by its area code.
  if (AREA_CODE[code]) return [`+1${AREA_CODE[code]}`];
  const metadata = new Metadata();
  metadata.selectNumberingPlan(code);
  const leading = metadata.numberingPlan.leadingDigits();
  if (!/^\d{3}$/.test(leading ?? ''))
    throw new Error(`no single area code for ${code}: ${leading}`);
  return [`+1${leading}`];
}

function ownName(code) {
  if (FIXED[code]) return FIXED[code].name;
  if (NAME[code]) return NAME[code];
  const language = new Intl.Locale(`und-${code}`).maximize().language;
  const name = new Intl.DisplayNames([`${language}-${code}`, 'en'], { type: 'region' }).of(code);
  if (!name || name === code) throw new Error(`no name for ${code}`);
  return name;
}

const rows = [];
const seen = new Map();
for (const code of ORDER) {
  const index = seen.get(code) ?? 0;
  seen.set(code, index + 1);
  const dial = dialCodes(code)[index];
  if (!dial) throw new Error(`${code} is listed more often than it has codes`);
  rows.push({ name: ownName(code), code, dial_code: dial });
}
if (rows.length !== 247) throw new Error(`expected 247 rows, made ${rows.length}`);

const out = new URL('../src/user/login/countryCodes.json', import.meta.url);
writeFileSync(out, `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(',\n')}\n]\n`);
console.info(`${rows.length} rows -> ${out.pathname}`);
